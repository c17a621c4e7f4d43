// The system back action through real key presses and clicks: the web history first, then the
// exit dialog, which "取消", a click outside, Escape and another back close, and "确定" ends the
// app. Escape itself is the page's.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { Box } from './harness/image';
import { followPageLink, pageTokens } from './harness/page';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript, tokenScript } from './harness/site';

// Black pages (the dialog's light panel stands out), each a full-window link to the next one.
const page = (name: string, next: string) => `<!doctype html><meta charset="utf-8">
<body style="margin:0;background:#000">${reportScript}${tokenScript(name)}
<a href="${next}" style="position:fixed;inset:0;display:block"></a>
<input autofocus style="position:fixed;left:0;bottom:0;width:40px;height:20px;opacity:0.01"
  oninput="report({ kind: 'typed', page: '${name}', value: this.value })">
<script>addEventListener('keydown', (e) => { if (e.key === 'Escape') report({ kind: 'escape', page: '${name}' }); });</script></body>`;

describe('back and the exit dialog', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => {
      s.page('/', page('home', '/second'));
      s.page('/second', page('second', '/'));
    });
  });

  after(() => scene?.stop());

  /** The dialog's panel: the light area in the view, or undefined when none shows. */
  const dialogPanel = async (): Promise<Box | undefined> => (await scene.app.screenshot()).find((pixel) => pixel.g > 200, scene.view);

  const waitForDialog = async (shown: boolean): Promise<Box | undefined> => {
    const deadline = Date.now() + 5_000;
    for (;;) {
      const panel = await dialogPanel();
      if ((panel !== undefined) === shown || Date.now() > deadline) return panel;
      await pause(100);
    }
  };

  test('back walks the web history, and on its first entry shows the exit dialog over the page', async () => {
    const { app, site, input, view } = scene;
    await followPageLink(scene, '/second');

    const pressedEscape = app.mark();
    await input.key('Escape');
    await site.waitForReport((r) => r.values.kind === 'escape' && r.values.page === 'second', 5_000);
    await pause(300);
    assert.equal(app.saw(/^@app (back|load-stop)/, pressedEscape), false, 'Escape is the page\'s, no back action');

    const wentBack = app.mark();
    await input.key('XF86Back');
    await app.waitForLine(/^@app load-stop .*:\d+\/$/, { after: wentBack });
    assert.equal(await waitForDialog(false), undefined, 'going back through the history shows no dialog');

    const asked = app.mark();
    await input.key('alt+Left');
    const panel = await waitForDialog(true);
    assert.ok(panel, 'the exit dialog shows on the first history entry');
    assert.ok(Math.abs(panel.width - 270) <= 2, `the panel is about 270 px wide, not ${panel.width}`);
    const centre = view.x + view.width / 2;
    assert.ok(Math.abs(panel.x + panel.width / 2 - centre) <= 2, 'the panel is centred');
    await pause(300);
    assert.equal(app.saw(/^@app (load-stop|navigation)/, asked), false, 'the page stays as it is under the dialog');
  });

  test('"取消", a click outside, Escape, Return on the first action and a back action each close the dialog and leave the page alone', async () => {
    const { app, site, input, view } = scene;
    const homeToken = pageTokens(site, 'home').at(-1);
    const quiet = app.mark();
    const cancel = async (): Promise<void> => {
      const panel = (await waitForDialog(true))!;
      await input.click(panel.x + panel.width / 4, panel.y + panel.height - 22);
    };
    const closers: Array<[string, () => Promise<void>]> = [
      ['取消', cancel],
      ['a click outside', () => input.click(view.x + 20, view.y + 120)],
      ['Escape', () => input.key('Escape')],
      ['Return on the focus it starts with ("取消")', () => input.key('Return')],
      ['back', () => input.key('alt+Left')],
    ];
    for (const [name, close] of closers) {
      assert.ok(await waitForDialog(true), `the dialog is open before ${name}`);
      await close();
      assert.equal(await waitForDialog(false), undefined, `${name} closes the dialog`);
      await input.click(view.x + view.width / 2, view.y + view.height / 2, 8);
    }
    assert.ok(await waitForDialog(true), 'the mouse back button shows the dialog again on the first entry');
    assert.equal(app.saw(/^@app (load-stop|navigation)/, quiet), false, 'no navigation happened meanwhile');

    // Typing goes to the page again once the dialog is closed.
    await input.key('Escape');
    assert.equal(await waitForDialog(false), undefined);
    await input.click(view.x + 10, view.y + view.height - 10);
    await input.key('alt+Left');
    assert.ok(await waitForDialog(true));
    await input.key('Escape');
    assert.equal(await waitForDialog(false), undefined);
    await input.key('k');
    await site.waitForReport((r) => r.values.kind === 'typed' && r.values.value === 'k', 5_000);
    await input.key('alt+Left');
    assert.ok(await waitForDialog(true));
    await pause(400);
    assert.equal(pageTokens(site, 'home').at(-1), homeToken, 'the page under the dialog kept its state');
  });

  test('the focused action shows; Tab moves it to "确定", and Return there closes the application', async () => {
    const { app, input } = scene;
    const panel = (await waitForDialog(true))!;
    assert.ok(panel, 'the dialog is open');
    // The focused action's background is tinted blue: more blue than red.
    const tint = async (side: 'left' | 'right'): Promise<number> => {
      const image = await app.screenshot();
      // Beside the label, clear of the rounded corners.
      const x = side === 'left' ? panel.x + 12 : panel.x + panel.width - 12;
      const pixel = image.pixel(Math.round(x), Math.round(panel.y + panel.height - 22));
      return pixel.b - pixel.r;
    };
    assert.ok((await tint('left')) > 20 && (await tint('right')) < 10, 'the focus starts on "取消" and shows');
    await input.key('Tab');
    await pause(200);
    assert.ok((await tint('right')) > 20 && (await tint('left')) < 10, 'Tab moves the shown focus to "确定"');
    await input.key('Return');
    assert.deepEqual(await app.exitWithin(10_000), { code: 0, signal: null });
  });
});

describe('the exit dialog in a window narrower than it', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen((s) => s.page('/', page('home', '/')), { windowSize: '190x600' });
  });

  after(() => scene?.stop());

  test('shrinks to the view less a margin on each side, centred, with both actions in it', async () => {
    const { app, input, view } = scene;
    await input.key('alt+Left');
    let panel: Box | undefined;
    for (const deadline = Date.now() + 5_000; !panel && Date.now() < deadline; await pause(100)) {
      panel = (await app.screenshot()).find((pixel) => pixel.g > 200, view);
    }
    assert.ok(panel, 'the exit dialog shows');
    assert.ok(panel.x >= view.x + 8 && panel.x + panel.width <= view.x + view.width - 8, `the panel ${JSON.stringify(panel)} keeps clear of the view's sides ${JSON.stringify(view)}`);
    assert.ok(Math.abs(panel.x + panel.width / 2 - (view.x + view.width / 2)) <= 2, 'the panel is centred');
    // Each action's blue label lies inside its half of the panel.
    const image = await app.screenshot();
    const row = { x: panel.x, y: panel.y + panel.height - 40, width: panel.width, height: 36 };
    const blue = (half: 0 | 1) => image.find((p) => p.b > 200 && p.r < 100, { ...row, x: row.x + half * Math.floor(row.width / 2), width: Math.floor(row.width / 2) });
    const [cancel, confirm] = [blue(0), blue(1)];
    assert.ok(cancel && confirm, 'both labels show');
    assert.ok(cancel.x > panel.x + 4 && confirm.x + confirm.width < panel.x + panel.width - 4, 'neither label is cut at the panel\'s sides');
  });
});
