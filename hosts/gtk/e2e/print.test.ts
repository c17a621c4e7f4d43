// A page that prints again as each print dialog closes, with no one asking: one print dialog
// shows, back closes it, and the page's further prints are answered as cancelled. The page's own
// print button, clicked, still opens the dialog, and back pressed in it closes it.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import { promisify } from 'node:util';

import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const run = promisify(execFile);

const page = `<!doctype html><body style="margin:0">${reportScript}
<div id="button" style="position:fixed;inset:0"></div>
<script>
let printed = 0;
const next = () => {
  window.print();
  report({ kind: 'printed', n: String(++printed) });
  if (printed < 6) setTimeout(next, 100);
};
setTimeout(next, 500);
button.onclick = () => { window.print(); report({ kind: 'button' }); };
</script></body>`;

describe('a page that prints without end', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', page));
  });

  after(() => scene?.stop());

  const printed = () => scene.site.reports().filter((r) => r.values.kind === 'printed').length;
  const count = (pattern: RegExp, after = 0) => scene.app.lines.slice(after).filter((line) => pattern.test(line)).length;

  test('six ungestured prints open one dialog, which back closes', async () => {
    const { app, input, site } = scene;
    await app.waitForLine(/^@app print show$/, { timeoutMs: 10_000 });
    await pause(1_000);
    assert.equal(printed(), 0, 'the page waits in its print dialog');
    const pressed = app.mark();
    await input.key('alt+Left');
    await site.waitForReport(() => printed() >= 6, 10_000);
    assert.equal(count(/^@app print show/), 1, 'one print dialog in all');
    assert.equal(count(/^@app print dismiss$/), 5);
    assert.equal(app.saw(/^@app back$/, pressed), false, 'back only closed the print dialog');
  });

  test('a click on the page\'s print button opens it again; back pressed in the dialog closes it', async () => {
    const { app, input, view, site, display } = scene;
    const clicked = app.mark();
    await input.click(view.x + view.width / 2, view.y + view.height / 2);
    await app.waitForLine(/^@app print show gesture$/, { after: clicked, timeoutMs: 10_000 });
    await pause(1_000);
    // To the focused window, the print dialog.
    await run('xdotool', ['key', '--clearmodifiers', 'alt+Left'], { env: display.env, timeout: 20_000 });
    await site.waitForReport((r) => r.values.kind === 'button', 10_000);
    assert.equal(app.saw(/^@app back$/, clicked), false);
  });
});
