// A page that traps the person in dialogs and also asks them to stay when they leave: once its
// dialogs are answered as dismissed, so is its beforeunload, and leaving it just goes.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const home = `<!doctype html><body style="margin:0">${reportScript}
<a href="/trap" style="position:fixed;inset:0;display:block"></a><script>report({ kind: 'home' })</script></body>`;
// The trap starts on a click, which also gives the page the person's activation that a
// beforeunload question needs.
const trap = `<!doctype html><body style="margin:0;height:100vh">${reportScript}<script>
addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = 'stay'; });
let asked = 0;
const next = () => {
  const result = String(confirm('Stay with us?'));
  if (++asked <= 6) report({ kind: 'answered', result });
  setTimeout(next, 300);
};
addEventListener('click', () => setTimeout(next, 200), { once: true });
report({ kind: 'trap' });
</script></body>`;

describe('a trapping page that asks to stay when left', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      s.page('/', home);
      s.page('/trap', trap);
    });
  });

  after(() => scene?.stop());

  test('once its dialogs are dismissed, its beforeunload is too: back leaves at once', async () => {
    const { app, site, input, view } = scene;
    const answers = () => site.reports().filter((r) => r.values.kind === 'answered').map((r) => r.values.result);
    const homes = () => site.reports().filter((r) => r.values.kind === 'home').length;
    await site.waitForReport((r) => r.values.kind === 'home', 10_000);
    await input.click(view.x + view.width / 2, view.y + view.height / 2);
    await site.waitForReport((r) => r.values.kind === 'trap', 10_000);
    let asked = app.mark();
    await input.click(view.x + view.width / 2, view.y + view.height / 2);
    // Each answered as soon as the app says it shows, as a trapped person hurries through them.
    for (let shown = 1; shown <= 3; shown++) {
      const line = await app.waitForLineIndex(/^@app dialog /, { after: asked, timeoutMs: 10_000 });
      assert.equal(app.lines[line], '@app dialog confirm show', `dialog ${shown} shows`);
      asked = line + 1;
      await input.key('Return');
      await site.waitForReport(() => answers().length >= shown, 5_000);
    }
    await site.waitForReport(() => answers().length >= 6, 10_000);
    assert.deepEqual(answers().slice(0, 6), ['true', 'true', 'true', 'false', 'false', 'false']);

    const pressed = app.mark();
    await input.key('alt+Left');
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/$/, { after: pressed, timeoutMs: 10_000 });
    await site.waitForReport(() => homes() === 2, 5_000);
  });
});
