// A page's full-screen element: Escape leaves full screen, as it does in any browser, instead of
// being the back action; once the page is back in the window, Escape is the back action again.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningApp } from './harness/app';
import { Input } from './harness/input';
import { startScene, type Scene } from './harness/scene';
import { reportScript, type TestSite } from './harness/site';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A click anywhere asks for full screen; every change is reported.
const page = `<!doctype html><body style="margin:0">${reportScript}
<div id="area" style="position:fixed;inset:0;background:#333" onclick="area.requestFullscreen()"></div>
<script>document.addEventListener('fullscreenchange', () => report({ kind: 'fullscreen', on: String(document.fullscreenElement !== null) }));</script></body>`;

describe('a page in full screen', () => {
  let scene: Scene;
  let site: TestSite;
  let app: RunningApp;

  before(async () => {
    scene = await startScene((s) => s.page('/', page));
    ({ site, app } = scene);
    await app.waitForLine(/^@app load-stop /);
  });

  after(() => scene?.stop());

  test('Escape leaves full screen and is no back action; in the window it is one again', async () => {
    const input = new Input(scene.display, await app.window());
    await input.click(100, 300);
    await site.waitForReport((r) => r.values.kind === 'fullscreen' && r.values.on === 'true', 5_000);
    await pause(300);

    const inFullScreen = app.mark();
    await input.key('Escape');
    await site.waitForReport((r) => r.values.kind === 'fullscreen' && r.values.on === 'false', 5_000);
    assert.equal(app.saw(/^@app back$/, inFullScreen), false, 'Escape in full screen is not the back action');

    await pause(300);
    await input.key('Escape');
    await app.waitForLine(/^@app back$/, { after: inFullScreen, timeoutMs: 5_000 });
  });
});
