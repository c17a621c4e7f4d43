// The page screen in a real window: the black band and the progress line as drawn, the page kept
// across the rebuilds that progress reports and window resizes cause.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { RunningApp } from './harness/app';
import { isNearly } from './harness/image';
import { Input } from './harness/input';
import { pageTokens } from './harness/page';
import { reportedViewSize, startScene, startStage, type Scene, type Stage } from './harness/scene';
import { lineGrey, lineProfile, viewBox } from './harness/screen';
import { reportScript, tokenScript } from './harness/site';

/**
 * Given to the app as its status bar inset and to lineProfile as the inset to measure by; the two
 * must agree.
 */
const inset = 24;

/**
 * A page's load event waits for its images, so holding this one keeps the load unfinished while
 * the scripts above it already run and report.
 */
const home = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">${reportScript}${tokenScript()}
<img src="/held.png" width="1" height="1"></body>`;

describe('the page screen', () => {
  let scene: Scene;
  // Set while the site is being prepared in `before` and called by the first test; until then the
  // page can't finish loading.
  let releaseImage: () => void;

  before(async () => {
    scene = await startScene(
      (s) => {
        s.page('/', home);
        s.page('/held.png', '');
        releaseImage = s.hold('/held.png');
      },
      { statusBarInset: inset },
    );
  });

  after(() => scene?.stop());

  const viewSize = (after = 0) => reportedViewSize(scene.app, after);

  const lastProgress = (): number | undefined => {
    const reports = scene.app.lines.filter((line) => line.startsWith('@app progress '));
    return reports.length ? Number(reports[reports.length - 1]!.split(' ')[2]) : undefined;
  };

  test('the line fills as reported, white at 70 % under a black band, and the page is never reloaded', async () => {
    const { app, site } = scene;
    const size = await viewSize();
    const first = await site.waitForReport((r) => r.values.kind === 'token');

    // The image is held: the load stalls part-way and the reported progress stays put.
    await app.waitForLine(/^@app progress ([1-9]|[1-9]\d)$/);
    // Settled once no progress report came for 600 ms; bounded, so that a steady stream of
    // reports cannot keep the test waiting for ever.
    const progressReports = (): number => app.lines.filter((line) => line.startsWith('@app progress ')).length;
    const settleBy = Date.now() + 15_000;
    // Compares how many reports there are, not their values, so a repeated percentage still counts
    // as activity. If 7 reports are there before the pause and 7 after it, the loop ends; with 8
    // it goes round again until the deadline.
    let reportsBefore: number;
    do {
      reportsBefore = progressReports();
      await pause(600);
    } while (progressReports() !== reportsBefore && Date.now() < settleBy);
    // Read only after settling, so that the screenshot below shows the line at this same
    // percentage.
    const percent = lastProgress()!;
    assert.ok(percent > 0 && percent < 100, `a load held part-way reports ${percent} %`);

    let image = await app.screenshot();
    const view = viewBox(image, size);
    const partial = lineProfile(image, view, inset);
    assert.equal(partial.litBandRows, 0, 'nothing is drawn in the band above the line');
    // The tolerance is two pixels as a share of the width: in a view 400 px wide at 70 %, anything
    // from 0.695 to 0.705 passes.
    assert.ok(Math.abs(partial.filled - percent / 100) <= 2 / size.width, `filled ${partial.filled} of the width at ${percent} %`);
    for (const channel of Object.values(partial.colour!)) assert.ok(Math.abs(channel - lineGrey) <= 3, `line colour ${JSON.stringify(partial.colour)}`);
    // The line should be two thousandths of the view's height, so a view 800 px high expects 1.6
    // px. Thickness is thus compared as a fraction, not in whole pixels.
    assert.ok(Math.abs(partial.thickness - (2 * size.height) / 1000) < 0.15, `thickness ${partial.thickness} for a view ${size.height} px high`);

    // Marked before the image is let go, so a quick load-stop can't be missed.
    const loaded = app.mark();
    releaseImage();
    await app.waitForLine(/^@app load-stop /, { after: loaded });
    await pause(500);
    image = await app.screenshot();
    const full = lineProfile(image, view, inset);
    assert.equal(full.filled, 1, 'the whole line is lit once the load has finished');

    // Only a token report filed from this index on satisfies the wait, so it comes from the page
    // as it stands after the load. Were the earlier ones accepted, the token comparison could pass
    // without hearing from the page again.
    const reportsSoFar = site.reports().length;
    await site.waitForReport((r, i = site.reports().indexOf(r)) => i >= reportsSoFar && r.values.kind === 'token');
    assert.deepEqual(pageTokens(site), [first.values.token], 'the page kept its script state through every rebuild');
    assert.equal(site.hits('/'), 1, 'the page was loaded once');
  });

  // Builds on the test before it: the image has been released, so the line is expected full, and
  // the page's single hit must still be the only one.
  test('resizing the window draws the line at the new thickness, keeping the page', async () => {
    const { app, site, display } = scene;
    const before = await viewSize();
    const input = new Input(display, await app.window());
    const resized = app.mark();
    await input.resize(390, 440);
    // Reads the size from after the mark, since the log still holds the one from before the
    // resize. The height has to change, because the expected thickness depends on it alone.
    const size = await viewSize(resized);
    assert.notEqual(size.height, before.height);
    await pause(500);

    const image = await app.screenshot();
    const profile = lineProfile(image, viewBox(image, size), inset);
    assert.ok(Math.abs(profile.thickness - (2 * size.height) / 1000) < 0.15, `thickness ${profile.thickness} for a view ${size.height} px high`);
    assert.equal(profile.filled, 1);
    assert.equal(site.hits('/'), 1, 'the page was not reloaded by the rebuild');
  });
});

describe('the page screen with a low status bar', () => {
  let stage: Stage;
  // Keyed by status bar inset. Both apps run on the one stage and load the same page, so the inset
  // is what sets them apart.
  const apps = new Map<number, RunningApp>();
  // Red pages: the web view's area shows where the band ends.
  const red = isNearly({ r: 255, g: 0, b: 0 });

  before(async () => {
    stage = await startStage((s) => s.page('/', '<!doctype html><body style="margin:0;background:#ff0000"></body>'));
    for (const inset of [0, 1]) apps.set(inset, stage.launch({ statusBarInset: inset }));
  });

  after(() => stage?.stop());

  // Waits for the size and the finished load before the picture, then pauses briefly so the last
  // drawing can reach the window.
  const shot = async (app: RunningApp) => {
    const size = await reportedViewSize(app);
    await app.waitForLine(/^@app load-stop /);
    await pause(300);
    return { image: await app.screenshot(), size };
  };

  test('with no top inset the band has no height: the web view fills the whole view', async () => {
    const { image, size } = await shot(apps.get(0)!);
    const page = image.find(red);
    // If no red is found, the optional reads give undefined and the comparison fails with both
    // sizes shown, rather than throwing.
    assert.deepEqual({ width: page?.width, height: page?.height }, size);
  });

  test('with a top inset thinner than the line, the band is twice the inset and the line as thick as the inset', async () => {
    const { image, size } = await shot(apps.get(1)!);
    const view = viewBox(image, size);
    const profile = lineProfile(image, view, 1);
    // By height alone the line would be thicker, 1.6 px in a view 800 px high, but here the inset
    // of 1 px limits it.
    assert.ok(Math.abs(profile.thickness - 1) < 0.1, `the line is 1 px thick, not ${profile.thickness}`);
    assert.equal(profile.filled, 1);
    // The band is 2 × 1 = 2 px high, so the first red row lies two below the top of the view.
    assert.equal(image.find(red, view)?.y, view.y + 2, 'the web view begins under a band of 2 px');
  });
});
