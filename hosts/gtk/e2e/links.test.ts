// Links whose scheme is not the web's: handed to the application registered for them (a fake one,
// registered for this run only) with the page staying, or tried by the web view when none is.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Rgb } from './harness/image';
import { clickColour, expectHandOff, pageTokens } from './harness/page';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript, tokenScript } from './harness/site';

// Each way to a link is a block of its own colour, found in a screenshot and clicked.
const block = (colour: string, inner: string) => `<div style="height:110px;margin:0 0 10px;background:${colour}">${inner}</div>`;
/**
 * Stretches a link over its whole block, so a click anywhere on the block's colour hits the link.
 */
const fill = 'style="display:block;width:100%;height:100%"';
/**
 * The three tel: targets, here, in the redirect and in the frame, end in different digits, so a
 * hand-off shows which of the links caused it.
 */
const home = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">${reportScript}${tokenScript()}
${block('#ff0000', `<a href="tel:+15550101" ${fill}></a>`)}
${block('#00ff00', `<a href="/redirect-to-tel" ${fill}></a>`)}
${block('#0000ff', `<iframe src="/frame" style="border:0;width:100%;height:100%"></iframe>`)}
${block('#ffff00', `<a href="nohandler-e2e:ping" ${fill}></a>`)}
</body>`;
/**
 * The frame's page has the same blue as the block around it, so the colour is found there and the
 * click lands on the link inside the frame.
 */
const frame = `<!doctype html><body style="margin:0;background:#0000ff"><a href="tel:+15550103" style="display:block;height:100vh"></a></body>`;

/**
 * These must equal the blocks' colours in the home page, since the colour is the only thing that
 * tells the test where to click.
 */
const red: Rgb = { r: 255, g: 0, b: 0 };
const green: Rgb = { r: 0, g: 255, b: 0 };
const blue: Rgb = { r: 0, g: 0, b: 255 };
const yellow: Rgb = { r: 255, g: 255, b: 0 };

describe('links to other applications', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen(
      (s) => {
        s.page('/', home);
        s.page('/frame', frame);
        // The link itself is an ordinary web address; the tel: scheme appears only in the server's
        // answer, after the navigation has begun.
        s.page('/redirect-to-tel', () => ({ status: 302, headers: { location: 'tel:+15550102' }, body: '' }));
      },
      { schemeHandlers: ['tel'] },
    );
  });

  after(() => scene?.stop());

  test('a tel: link, a redirect to tel: and a tel: link in a frame open the tel: application, and the page stays', async () => {
    const { app, site } = scene;
    // Each case gives a name, the colour to click and the address expected to be handed over.
    const cases: Array<[string, Rgb, string]> = [
      ['a link', red, 'tel:+15550101'],
      ['a redirect', green, 'tel:+15550102'],
      ['a link in a frame', blue, 'tel:+15550103'],
    ];
    for (const [name, colour, uri] of cases) {
      await expectHandOff(scene, name, uri, () => clickColour(scene, colour));
    }
    // Leaves time for a late navigation to show before the checks that nothing was loaded.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The single hit is the first load when the scene started.
    assert.equal(site.hits('/'), 1, 'the page was not loaded again');
    assert.equal(pageTokens(site).length, 1, 'the page kept its script state: it never left');
    assert.equal(app.saw(/^@app load-stop .*(redirect|tel:)/), false, 'no other page was shown');
  });

  test('a scheme that no application handles is left to the web view, which tries it', async () => {
    const { app } = scene;
    const before = app.mark();
    // The count is compared with its earlier value and not with zero, because the test before this
    // one has already handed over addresses.
    const handled = app.handledUris().length;
    await clickColour(scene, yellow);
    // The order tells the story: the navigation is allowed first, and the web view's own attempt
    // then ends in a load error.
    await app.waitForLine(/^@app navigation allow nohandler-e2e:ping$/, { after: before });
    await app.waitForLine(/^@app load-error nohandler-e2e:ping /, { after: before });
    assert.equal(app.handledUris().length, handled, 'no application was asked to open it');
  });
});
