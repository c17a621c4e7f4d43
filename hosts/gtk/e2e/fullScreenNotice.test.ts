// A page that takes the whole screen may draw anything, a fake exit dialog included: for about
// two seconds a notice over it names its host and the way out, and then nothing covers the page.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { isNearly } from './harness/image';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const grey = { r: 0x33, g: 0x33, b: 0x33 };

const page = `<!doctype html><body style="margin:0;background:#333">${reportScript}
<div id="area" style="position:fixed;inset:0;background:#333" onclick="area.requestFullscreen()"></div>
<script>document.addEventListener('fullscreenchange', () => report({ kind: 'fullscreen', on: String(document.fullscreenElement !== null) }));</script></body>`;

describe('the notice of a page in full screen', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', page));
  });

  after(() => scene?.stop());

  /** Whether the band where the notice lies, top centre, is all page. */
  const noticeBandIsPage = async (): Promise<boolean> => {
    const image = await scene.app.screenshot();
    const x = Math.floor(image.width / 2);
    const points: Array<[number, number]> = [];
    for (let y = 30; y <= 60; y += 3) for (const dx of [-60, -30, 0, 30, 60]) points.push([x + dx, y]);
    return points.every(([px, py]) => isNearly(grey, 10)(image.pixel(px, py)));
  };

  test('names the host and the way out, shows about two seconds, then leaves the page uncovered', async () => {
    const { app, input, site } = scene;
    const entered = app.mark();
    await input.click(100, 300);
    const line = await app.waitForLine(/^@app full-screen-notice /, { after: entered, timeoutMs: 5_000 });
    // The site's port is not https's own, so the notice names it.
    assert.equal(line, `@app full-screen-notice 2000 ${site.origin.replace(/^https:\/\//, '').replace(/\/$/, '')}已全屏显示，按 Esc 键或返回键即可退出全屏`);
    await site.waitForReport((r) => r.values.kind === 'fullscreen' && r.values.on === 'true', 5_000);
    await pause(300);
    assert.equal(await noticeBandIsPage(), false, 'the notice shows over the page');
    await pause(2_500);
    assert.equal(await noticeBandIsPage(), true, 'then nothing covers the page');
  });
});
