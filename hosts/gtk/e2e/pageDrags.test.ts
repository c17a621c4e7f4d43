// Downward drags at the top of a page that the page handles itself (an element with
// touch-action: none, a canvas taking pointermove) are no pull; in a frame with its own scroller
// a pull is judged by that frame: none while it is scrolled down, a refresh once it is at its top.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';

const home = (other: string) => `<!doctype html><body style="margin:0;background:#000;height:100vh;overflow:hidden">
<div style="height:120px;background:#300;touch-action:none"></div>
<canvas id="canvas" width="390" height="120" style="display:block;width:100%;height:120px;background:#030"></canvas>
<iframe src="${other}scroller?down" style="display:block;border:0;width:100%;height:260px"></iframe>
<iframe src="${other}scroller" style="display:block;border:0;width:100%;height:260px"></iframe>
<script>canvas.addEventListener('pointermove', (event) => event.preventDefault());</script></body>`;
// Starts scrolled down when asked to.
const scroller = `<!doctype html><body style="margin:0;background:#003;color:#444;font:16px sans-serif">
${Array.from({ length: 80 }, (_, i) => `<p style="margin:0;height:40px">row ${i}</p>`).join('')}
<script>addEventListener('load', () => { if (location.search === '?down') scrollTo(0, 400); });</script></body>`;

describe('drags the page handles, and pulls in a frame', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      s.page('/', home(s.otherOrigin));
      s.page('/scroller', scroller);
    });
    await pause(500);
  });

  after(() => scene?.stop());

  /** A drag far enough down to refresh, from `top` px below the view's top edge. */
  const pullFrom = (top: number): Promise<void> => {
    const { input, view } = scene;
    const x = view.x + Math.round(view.width / 2);
    return input.drag({ x, y: view.y + top }, { x, y: view.y + top + 250 }, { steps: 20 });
  };
  const reloadedAfter = async (mark: number): Promise<boolean> => {
    await pause(1_500);
    return scene.app.saw(/^@app (load-stop|progress)/, mark);
  };

  test('a drag on an element with touch-action: none or on a canvas that takes pointermove reloads nothing', async () => {
    const { app, site } = scene;
    for (const [name, top] of [['touch-action: none', 30], ['a canvas taking pointermove', 150]] as const) {
      const before = app.mark();
      await pullFrom(top);
      assert.equal(await reloadedAfter(before), false, `${name}: nothing was reloaded`);
    }
    assert.equal(site.hits('/'), 1);
  });

  test('in a frame scrolled down a drag reloads nothing; in one at its top it is a pull', async () => {
    const { app, site } = scene;
    const before = app.mark();
    await pullFrom(270);
    assert.equal(await reloadedAfter(before), false, 'the frame scrolled instead');
    assert.equal(site.hits('/'), 1);

    const atTop = app.mark();
    await pullFrom(530);
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/$/, { after: atTop });
    assert.equal(site.hits('/'), 2, 'the page was reloaded');
  });
});
