// A page's new windows (window.open, target=_blank) take the road of a link: the application
// decides, other schemes go to their application, and what the engine refuses a page for
// `location =` (a local file from a web page, a top-level data: page) is not shown either.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import type { Rgb } from './harness/image';
import { clickColour, expectHandOff, pageTokens } from './harness/page';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript, tokenScript } from './harness/site';

// Each way to a new window is a block of its own colour, found in a screenshot and clicked.
const block = (colour: string, inner: string) => `<div style="height:100px;margin:0 0 8px;background:${colour}">${inner}</div>`;
const opener = (target: string) => `<button onclick='window.open(${JSON.stringify(target)})' style="display:block;width:100%;height:100%;border:0;background:transparent"></button>`;
const home = (other: string) => `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">${reportScript}${tokenScript()}
${block('#ff0000', opener('tel:+15550111'))}
${block('#00ff00', `<a href="tel:+15550112" target="_blank" style="display:block;height:100%"></a>`)}
${block('#0000ff', opener('file:///etc/passwd'))}
${block('#ffff00', opener('data:text/html,<body style="background:%23fff">data page</body>'))}
${block('#00ffff', opener(`${other}opened`))}
</body>`;

const colours = {
  red: { r: 255, g: 0, b: 0 },
  green: { r: 0, g: 255, b: 0 },
  blue: { r: 0, g: 0, b: 255 },
  yellow: { r: 255, g: 255, b: 0 },
  cyan: { r: 0, g: 255, b: 255 },
} satisfies Record<string, Rgb>;

describe('new windows', () => {
  let scene: SceneOnScreen;

  before(async () => {
    scene = await startSceneOnScreen(
      (s) => {
        s.page('/', home(s.otherOrigin));
        s.page('/opened', '<!doctype html><body style="background:#000">opened</body>');
      },
      { schemeHandlers: ['tel'] },
    );
  });

  after(() => scene?.stop());

  test('window.open and a target=_blank link to tel: open the tel: application, and the page stays', async () => {
    const { app, site } = scene;
    for (const [name, colour, uri] of [['window.open', colours.red, 'tel:+15550111'], ['a target=_blank link', colours.green, 'tel:+15550112']] as const) {
      await expectHandOff(scene, name, uri, () => clickColour(scene, colour));
      // The gate lets a hand-off no gesture started through only every few seconds.
      await pause(200);
    }
    await pause(500);
    assert.equal(app.saw(/^@app load-(stop|error) .*tel:/), false, 'no page was shown for it');
    assert.equal(pageTokens(site).length, 1, 'the page never left');
  });

  test('window.open of a local file or of a data: page shows nothing', async () => {
    const { app, site } = scene;
    const before = app.mark();
    await clickColour(scene, colours.blue);
    await clickColour(scene, colours.yellow);
    await pause(1_500);
    assert.equal(app.saw(/^@app load-(stop|error) (file|data):/, before), false, 'none of them was loaded');
    assert.equal(pageTokens(site).length, 1, 'the page never left');
    assert.equal(site.hits('/'), 1, 'and was not loaded again');
  });

  test('window.open of a web page loads it in the view, decided like a link', async () => {
    const { app } = scene;
    const before = app.mark();
    await clickColour(scene, colours.cyan);
    await app.waitForLine(/^@app navigation allow https:\/\/127\.0\.0\.1:\d+\/opened$/, { after: before });
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/opened$/, { after: before });
  });
});
