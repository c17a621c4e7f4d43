// The app on a Wayland compositor (headless Weston), with GTK's GL renderer and WebKit's DMA-BUF
// renderer: it starts, loads, reloads and is resized by the compositor without aborting, and draws
// the band and the line as on X11. No input reaches a headless Weston; input is tested on X11.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, launchApp, type RunningApp } from './harness/app';
import type { Image } from './harness/image';
import { reportedViewSize } from './harness/scene';
import { lineGrey, lineProfile } from './harness/screen';
import { startTestSite, type TestSite } from './harness/site';
import { teardownStep } from './harness/teardown';
import { startWaylandDisplay, type WaylandDisplay, type WaylandOptions } from './harness/waylandDisplay';

const inset = 24;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const red = '<body style="margin:0;background:#ff0000">';
// Reloads itself once, as a page's own script would, a moment after its first load.
const reloadingPage = `<!doctype html>${red}<script>
if (!sessionStorage.getItem('reloaded')) {
  sessionStorage.setItem('reloaded', '1');
  addEventListener('load', () => setTimeout(() => location.reload(), 300));
}
</script></body>`;

interface WaylandScene {
  readonly display: WaylandDisplay;
  readonly site: TestSite;
  readonly app: RunningApp;
  stop(): Promise<void>;
}

async function startWaylandScene(home: string, options: WaylandOptions): Promise<WaylandScene> {
  const display = await startWaylandDisplay(options);
  const site = await startTestSite();
  site.page('/', home);
  const app = launchApp(await buildTestApp(site), display, { statusBarInset: inset });
  return {
    display,
    site,
    app,
    async stop() {
      await teardownStep('the app', () => app.stop());
      await site.stop();
      await display.stop();
    },
  };
}

function assertAlive(app: RunningApp): void {
  const aborted = app.lines.find((line) => /Gsk:ERROR|Bail out|assertion failed/.test(line));
  assert.equal(aborted, undefined, `the app aborted:\n${app.lines.join('\n')}`);
}

const isBlack = ({ r, g, b }: { r: number; g: number; b: number }) => r < 8 && g < 8 && b < 8;

/**
 * The view on the output, from the black status-bar strip, whose bottom edge lies `inset` below
 * the view's top. The window's rounded top corners are left out at the sides.
 */
function viewOnOutput(image: Image, size: { width: number; height: number }) {
  const strip = image.find(isBlack);
  assert.ok(strip, 'the black status-bar strip is on screen');
  const corner = 12;
  return { x: strip.x + corner, y: strip.y + strip.height - inset, width: strip.width - 2 * corner, height: size.height };
}

describe('on Wayland, a floating window', () => {
  let scene: WaylandScene;
  before(async () => {
    scene = await startWaylandScene(reloadingPage, { shell: 'desktop' });
  });
  after(() => scene?.stop());

  test('starts, loads, reports progress and survives a reload, drawing the band and the line', async () => {
    const { app, site, display } = scene;
    const size = await reportedViewSize(app);
    assert.deepEqual(size, { width: 390, height: 844 }, 'the view is the window asked for');
    await app.waitForLine(/^@app progress \d+$/);
    const firstStop = await app.waitForLine(/^@app load-stop /);
    await app.waitForLine(/^@app load-stop /, { after: app.lines.indexOf(firstStop) + 1 });
    assert.equal(site.hits('/'), 2, 'the page loaded, then reloaded');
    await pause(500);
    assertAlive(app);

    const image = await display.screenshot();
    const profile = lineProfile(image, viewOnOutput(image, size), inset);
    // At most the window's own 1 px outline, drawn over the view's top row.
    assert.ok(profile.litBandRows <= 1, `nothing is drawn in the band above the line; ${profile.litBandRows} rows are lit`);
    assert.equal(profile.filled, 1, 'the whole line is lit once the load has finished');
    for (const channel of Object.values(profile.colour!)) assert.ok(Math.abs(channel - lineGrey) <= 3, `line colour ${JSON.stringify(profile.colour)}`);
    assert.ok(Math.abs(profile.thickness - (2 * size.height) / 1000) < 0.15, `thickness ${profile.thickness} for a view ${size.height} px high`);
  });
});

describe('on Wayland, a window the compositor sizes', () => {
  let scene: WaylandScene;
  const output = { width: 412, height: 700 };
  before(async () => {
    scene = await startWaylandScene(`<!doctype html>${red}</body>`, { shell: 'kiosk', size: output });
  });
  after(() => scene?.stop());

  test('takes the size it is given in place of its own, without reloading the page', async () => {
    const { app, site } = scene;
    assert.deepEqual(await reportedViewSize(app), output);
    await app.waitForLine(/^@app load-stop /);
    await pause(500);
    assert.equal(site.hits('/'), 1, 'the page was loaded once');
    assertAlive(app);
  });
});
