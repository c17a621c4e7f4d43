// Pull-to-refresh with the mouse: a pull at the top of the page, from beside its text, shows the blue indicator (selecting no text) and
// reloads the page being shown; a pull mid-page, or on the scroll bar, does not; with the site
// gone the pull ends with the load error and the indicator goes away.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { isNearly } from './harness/image';
import { followPageLink } from './harness/page';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript } from './harness/site';

const indicatorBlue = isNearly({ r: 0x21, g: 0x96, b: 0xf3 }, 24);

const home = `<!doctype html><body style="margin:0;background:#000"><a href="/long" style="position:fixed;inset:0;display:block"></a></body>`;
// It reports whatever text ends up selected: a pull is no text selection.
const long = `<!doctype html><body style="margin:0;background:#000;color:#444;font:16px sans-serif">${reportScript}
<script>document.addEventListener('selectionchange', () => report({ kind: 'selected', text: String(getSelection()) }));</script>
${Array.from({ length: 200 }, (_, i) => `<p style="margin:0;height:40px">row ${i}, words across the page</p>`).join('')}</body>`;

describe('pull to refresh', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      s.page('/', home);
      s.page('/long', long);
    });
    await followPageLink(scene, '/long');
  });

  after(() => scene?.stop());

  const middle = (): number => scene.view.x + Math.round(scene.view.width / 2);
  // Right of the rows' words, clear of the scroll bar: a mouse press on the words would select them.
  const besideText = (): number => scene.view.x + scene.view.width - 60;
  const pull = (held?: () => Promise<void>): Promise<void> =>
    scene.input.drag({ x: besideText(), y: scene.view.y + 120 }, { x: besideText(), y: scene.view.y + 520 }, { steps: 20, ...(held ? { held } : {}) });
  const indicatorShows = async (): Promise<boolean> => (await scene.app.screenshot()).find(indicatorBlue, scene.view) !== undefined;

  test('a pull at the top shows the blue indicator and reloads the current page; a pull mid-page does not', async () => {
    const { app, site, input, view } = scene;
    const before = app.mark();
    let shownWhilePulling = false;
    let selectedWhilePulling: unknown;
    await pull(async () => {
      shownWhilePulling = await indicatorShows();
      await pause(300);
      selectedWhilePulling = site.reports().filter((r) => r.values.kind === 'selected').at(-1)?.values.text ?? '';
    });
    assert.ok(shownWhilePulling, 'the indicator shows in blue during the pull');
    assert.equal(selectedWhilePulling, '', 'the pull leaves no text selected on the page');
    await app.waitForLine(/^@app load-stop .*\/long$/, { after: before });
    assert.equal(site.hits('/long'), 2, 'the page being shown was loaded again');
    assert.equal(site.hits('/'), 1, 'the start address was not');
    await pause(300);
    assert.equal(await indicatorShows(), false, 'the indicator is gone once the page has loaded');

    await input.scroll(middle(), view.y + view.height / 2, 15);
    await pause(500);
    const scrolled = app.mark();
    await pull();
    await pause(1500);
    assert.equal(app.saw(/^@app (load-stop|progress)/, scrolled), false, 'nothing was reloaded');
    assert.equal(site.hits('/long'), 2);
  });

  test('dragging the scroll bar down from the top of the page reloads nothing', async () => {
    const { app, site, input, view } = scene;
    await input.scroll(middle(), view.y + view.height / 2, -40);
    await pause(500);
    const atTop = app.mark();
    const bar = view.x + view.width - 4;
    // Far enough that a pull would refresh.
    await input.drag({ x: bar, y: view.y + 60 }, { x: bar, y: view.y + 260 }, { steps: 12 });
    await pause(1500);
    assert.equal(app.saw(/^@app (load-stop|progress)/, atTop), false, 'nothing was reloaded');
    assert.equal(site.hits('/long'), 2);
    await input.key('Home');
  });

  test('a pull with the site unreachable ends with the load error and hides the indicator', async () => {
    const { app, site, input, view } = scene;
    await input.scroll(middle(), view.y + view.height / 2, -40);
    await pause(500);
    await site.stop();
    const before = app.mark();
    await pull();
    await app.waitForLine(/^@app load-error /, { after: before });
    await pause(300);
    assert.equal(await indicatorShows(), false, 'the indicator is gone after the error');
  });
});
