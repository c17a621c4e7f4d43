// The engine's context menu without the browser's items: on the bare page, where it would hold
// only Back, Forward and Reload, no menu shows; on a link it shows, and its second item is
// "Download Linked File", "Open Link in New Window" being gone.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { makeDownloadHome, waitForDownloads, type DownloadHome } from './harness/downloads';
import { screenshot } from './harness/image';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';

// A black page with an invisible link over its top half.
const page = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">
<a href="/target" style="position:fixed;left:0;top:0;width:100%;height:50%;display:block"></a></body>`;

describe('the context menu', () => {
  let scene: SceneOnScreen;
  let downloads: DownloadHome;

  before(async () => {
    downloads = makeDownloadHome('downloads');
    scene = await startSceneOnScreen(
      (s) => {
        s.page('/', page);
        s.page('/target', () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'THE-TARGET' }));
      },
      { home: downloads.home },
    );
  });

  after(async () => {
    await scene?.stop();
    downloads?.remove();
  });

  // The menu is a window of its own: light pixels on the whole screen, beyond those of the window's frame.
  const lightPixels = async (): Promise<number> => {
    const image = await screenshot('root', scene.display.env);
    let count = 0;
    for (let y = 0; y < image.height; y += 2) {
      for (let x = 0; x < image.width; x += 2) {
        const p = image.pixel(x, y);
        if (p.r > 150 && p.g > 150 && p.b > 150) count += 1;
      }
    }
    return count;
  };
  let bare = 0;
  const menuShows = async (): Promise<boolean> => (await lightPixels()) > bare + 500;

  test('the bare page has no menu left to show', async () => {
    const { input, view } = scene;
    bare = await lightPixels();
    await input.click(view.x + view.width / 2, view.y + (view.height * 3) / 4, 3);
    await pause(700);
    assert.equal(await menuShows(), false);
  });

  test('a link\'s menu goes from "Open Link" straight to "Download Linked File"', async () => {
    const { app, input, view } = scene;
    const asked = app.mark();
    await input.click(view.x + view.width / 2, view.y + view.height / 4, 3);
    await pause(700);
    assert.equal(await menuShows(), true, 'the link has a menu');
    // The menu opens with its first item focused: one step down is the second item.
    for (const key of ['Down', 'Return']) {
      await input.key(key);
      await pause(200);
    }
    assert.deepEqual(await waitForDownloads(downloads.folder, 1), ['target.txt'], 'the second item downloaded the link');
    assert.equal(app.saw(/^@app navigation allow .*\/target$/, asked), false, 'nothing opened the link');
  });
});
