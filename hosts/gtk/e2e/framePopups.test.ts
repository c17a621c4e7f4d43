// A frame of another origin, sandboxed with allow-scripts allow-popups, tries every road to the top
// page without a gesture: window.open of a page, a scripted click on a target=_top link (which the
// engine turns into a new-window request), about:blank and a blob: page. None may replace the
// app's page, and none gets a window. The page's own plain window.open still loads in place.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { pageTokens } from './harness/page';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript, tokenScript } from './harness/site';

const home = (other: string) => `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">${reportScript}${tokenScript('home')}
<iframe src="${other}frame" sandbox="allow-scripts allow-popups" style="width:100%;height:200px;border:0"></iframe>
<script>
addEventListener('message', (event) => {
  if (event.data !== 'frame-done') return;
  // The page's own script, no gesture: a plain window loads in place, as it always did.
  setTimeout(() => window.open('/own'), 300);
});
</script>
</body>`;

// Each attempt says whether it got a window; the frame then tells the page it is done.
const frame = (other: string) => `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#333">${reportScript}
<a id="top" href="${other}phish?via=top-link" target="_top">top</a>
<script>
const attempt = (name, act) => {
  let opened = null;
  try { opened = act(); } catch (error) { report({ kind: 'attempt', name, error: String(error) }); return; }
  report({ kind: 'attempt', name, opened: String(opened !== null && opened !== undefined) });
};
const steps = [
  ['open', () => window.open('${other}phish?via=open')],
  ['top-link', () => { document.getElementById('top').click(); return null; }],
  ['blank', () => window.open('about:blank')],
  ['blob', () => window.open(URL.createObjectURL(new Blob(['<body style="background:#fff">blob page</body>'], { type: 'text/html' })))],
];
let at = 0;
const next = () => {
  if (at === steps.length) { report({ kind: 'frame-done' }); parent.postMessage('frame-done', '*'); return; }
  const [name, act] = steps[at++];
  attempt(name, act);
  setTimeout(next, 400);
};
setTimeout(next, 500);
</script>
</body>`;

describe('a frame of another origin and the top page', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      s.page('/', home(s.otherOrigin));
      s.page('/frame', frame(s.otherOrigin));
      s.page('/phish', '<!doctype html><body style="background:#f00">phish</body>');
      s.page('/own', '<!doctype html><body style="background:#000">own</body>');
    });
  });

  after(() => scene?.stop());

  test('window.open, a target=_top click, about:blank and blob: without a gesture neither replace the page nor open a window', async () => {
    const { app, site } = scene;
    await site.waitForReport((r) => r.values.kind === 'frame-done');
    await pause(500);
    const attempts = site.reports().filter((r) => r.values.kind === 'attempt');
    assert.deepEqual(
      attempts.map((r) => `${r.values.name} ${r.values.opened ?? r.values.error}`),
      ['open false', 'top-link false', 'blank false', 'blob false'],
      'no attempt got a window',
    );
    assert.equal(site.hits('/phish'), 0, 'the frame\'s page was never loaded');
    const frameRequests = app.lines.filter((line) => /^@app new-window /.test(line) && !line.endsWith('/own'));
    assert.deepEqual(frameRequests.filter((line) => !/^@app new-window deny /.test(line)), [], 'no request was let through');
    assert.equal(frameRequests.filter((line) => /^@app new-window deny frame script /.test(line)).length, 4, `each was asked about as the frame's: ${frameRequests.join('; ')}`);
    assert.equal(app.saw(/^@app load-(stop|error) (about:blank|blob:)/), false, 'the page was not blanked');
    assert.equal(pageTokens(site, 'home').length, 1, 'the page never left');
  });

  test('the page\'s own window.open without a gesture still loads in the view', async () => {
    const { app } = scene;
    await app.waitForLine(/^@app new-window inPlace topDocument script https:\/\/127\.0\.0\.1:\d+\/own$/);
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/own$/);
  });
});
