// A page that opens a dialog soon after the last is answered: a back action while one shows only
// answers it, so the person would be held there. After a few, the rest are answered as
// dismissed without showing, and back leaves the page.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningApp } from './harness/app';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript, type TestSite } from './harness/site';

// Kept out of the back-forward cache, so that back loads it from the site.
const home = `<!doctype html><body style="margin:0">${reportScript}
<a href="/trap" style="position:fixed;inset:0;display:block"></a><script>report({ kind: 'home' })</script></body>`;
const trap = `<!doctype html><body>${reportScript}<script>
let asked = 0;
const next = () => {
  const result = String(confirm('Stay with us?'));
  // Enough reports to tell; the page goes on asking.
  if (++asked <= 10) report({ kind: 'answered', result });
  setTimeout(next, 300);
};
setTimeout(next, 200);
</script></body>`;

describe('a page that traps the person in dialogs', () => {
  let scene: SceneOnScreen;
  let site: TestSite;
  let app: RunningApp;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      s.page('/', () => ({ status: 200, headers: { 'content-type': 'text/html', 'cache-control': 'no-store' }, body: home }));
      s.page('/trap', trap);
    });
    ({ site, app } = scene);
  });

  after(() => scene?.stop());

  const answers = () => site.reports().filter((r) => r.values.kind === 'answered').map((r) => r.values.result);

  test('shows a few, answers the rest as dismissed, and back leaves the page', async () => {
    const { input, view } = scene;
    await site.waitForReport((r) => r.values.kind === 'home', 10_000);
    let asked = app.mark();
    await input.click(view.x + view.width / 2, view.y + view.height / 2);
    await app.waitForLine(/^@app load-stop .*\/trap$/);
    // Each answered as soon as the app says it shows, as a trapped person hurries through them.
    for (let shown = 1; shown <= 3; shown++) {
      const line = await app.waitForLineIndex(/^@app dialog /, { after: asked, timeoutMs: 10_000 });
      assert.equal(app.lines[line], '@app dialog confirm show', `dialog ${shown} shows`);
      asked = line + 1;
      await input.key('Return');
      await site.waitForReport(() => answers().length >= shown, 5_000);
    }
    await site.waitForReport(() => answers().length >= 10, 10_000);
    assert.deepEqual(answers().slice(0, 10), ['true', 'true', 'true', ...Array(7).fill('false')]);

    // The way out answered slowly, as on a busy machine or network: the trap's dialogs that come
    // while the next page loads are still the trap's, answered unseen, and the page goes.
    const releaseHome = site.hold('/');
    const pressed = app.mark();
    await input.key('alt+Left');
    await app.waitForLine(/^@app navigation allow https:\/\/127\.0\.0\.1:\d+\/$/, { after: pressed, timeoutMs: 10_000 });
    const meanwhile: string[] = [];
    for (let after = app.mark(); meanwhile.length < 3 && !meanwhile.includes('@app dialog confirm show'); ) {
      const index = await app.waitForLineIndex(/^@app dialog /, { after, timeoutMs: 10_000 });
      meanwhile.push(app.lines[index]!);
      after = index + 1;
    }
    assert.deepEqual(meanwhile, Array(3).fill('@app dialog confirm dismiss'), 'the trap\'s dialogs while the way out loads are answered unseen');
    releaseHome();
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/$/, { after: pressed, timeoutMs: 10_000 });
    await site.waitForReport((r) => r.values.kind === 'home' && site.reports().indexOf(r) > 0, 5_000);
  });
});
