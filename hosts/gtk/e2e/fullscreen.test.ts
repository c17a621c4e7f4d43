// A page's full-screen element: it covers the whole window, the status-bar strip and the band
// with the progress line included; back leaves full screen before it does anything else, and
// Escape, the page's key, leaves it as in any browser.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { isNearly } from './harness/image';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const grey = { r: 0x33, g: 0x33, b: 0x33 };

// A click anywhere asks for full screen; every change is reported.
const page = `<!doctype html><body style="margin:0;background:#333">${reportScript}
<div id="area" style="position:fixed;inset:0;background:#333" onclick="area.requestFullscreen()"></div>
<script>document.addEventListener('fullscreenchange', () => report({ kind: 'fullscreen', on: String(document.fullscreenElement !== null) }));</script></body>`;

describe('a page in full screen', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', page));
  });

  after(() => scene?.stop());

  let changes = 0;
  const enterFullScreen = async (): Promise<void> => {
    await scene.input.click(100, 300);
    await scene.site.waitForReport((r) => r.values.kind === 'fullscreen' && r.values.on === 'true' && ++changes > 0, 5_000);
    await pause(300);
  };
  const fullScreenReports = (on: boolean): number => scene.site.reports().filter((r) => r.values.kind === 'fullscreen' && r.values.on === String(on)).length;
  const waitForFullScreenReports = async (on: boolean, count: number): Promise<void> => {
    await scene.site.waitForReport(() => fullScreenReports(on) >= count, 5_000);
    await pause(300);
  };
  /** The top rows of the window, where the strip and the band lie outside full screen. */
  const topRowsArePage = async (): Promise<boolean> => {
    const image = await scene.app.screenshot();
    // Beside the centre, where the full-screen notice shows for its first seconds.
    const x = Math.floor(image.width / 8);
    // The first rows are the window's own frame, full screen or not.
    return [6, 12, 24, 28, 30, 34].every((y) => isNearly(grey, 10)(image.pixel(x, y)));
  };

  test('the element covers the strip and the band; both come back afterwards', async () => {
    const { app, input } = scene;
    assert.equal(await topRowsArePage(), false, 'the strip and the band show in the window');
    const entered = app.mark();
    await enterFullScreen();
    // The whole screen, with no window frame left around the view.
    await app.waitForLine(/^@app metrics 1280x1024 top 0$/, { after: entered, timeoutMs: 5_000 });
    await pause(300);
    assert.equal(await topRowsArePage(), true, 'in full screen the page reaches the top edge');

    const left = app.mark();
    await input.key('Escape');
    await waitForFullScreenReports(false, 1);
    assert.equal(app.saw(/^@app back$/, left), false, 'Escape in full screen is not the back action');
    await app.waitForLine(/^@app metrics \d+x\d+ top 24$/, { after: left, timeoutMs: 5_000 });
    await pause(300);
    assert.equal(await topRowsArePage(), false, 'the strip and the band are back');
  });

  test('back leaves full screen before anything else; in the window it is the back action again', async () => {
    const { app, input } = scene;
    for (const [name, press] of [
      ['Alt+Left', () => input.key('alt+Left')],
      ['the mouse back button', () => input.click(100, 300, 8)],
    ] as const) {
      const before = fullScreenReports(false);
      await enterFullScreen();
      const pressed = app.mark();
      await press();
      await waitForFullScreenReports(false, before + 1);
      assert.equal(app.saw(/^@app back$/, pressed), false, `${name} in full screen only leaves it`);
    }

    const inWindow = app.mark();
    await input.key('Escape');
    await pause(300);
    assert.equal(app.saw(/^@app back$/, inWindow), false, 'Escape in the window is the page\'s too');
    await input.key('alt+Left');
    await app.waitForLine(/^@app back$/, { after: inWindow, timeoutMs: 5_000 });
  });
});
