// A page's new windows (window.open, target=_blank) take the road of a link: the application
// decides, other schemes go to their application, and what the engine refuses a page for
// `location =` (a local file from a web page, a top-level data: page) is not shown either.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningApp } from './harness/app';
import type { Display } from './harness/display';
import { isNearly, screenshot, type Rgb } from './harness/image';
import { Input } from './harness/input';
import { reportedViewSize, startScene, type Scene } from './harness/scene';
import { viewBox } from './harness/screen';
import { reportScript, type TestSite } from './harness/site';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Each way to a new window is a block of its own colour, found in a screenshot and clicked.
const block = (colour: string, inner: string) => `<div style="height:100px;margin:0 0 8px;background:${colour}">${inner}</div>`;
const opener = (target: string) => `<button onclick='window.open(${JSON.stringify(target)})' style="display:block;width:100%;height:100%;border:0;background:transparent"></button>`;
const home = (other: string) => `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">${reportScript}
<script>const token = Math.random().toString(36).slice(2); setInterval(() => report({ kind: 'token', token }), 200);</script>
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
  let scene: Scene;
  let display: Display;
  let site: TestSite;
  let app: RunningApp;
  let input: Input;

  before(async () => {
    scene = await startScene(
      (s) => {
        s.page('/', home(s.otherOrigin));
        s.page('/opened', '<!doctype html><body style="background:#000">opened</body>');
      },
      { schemeHandlers: ['tel'] },
    );
    ({ display, site, app } = scene);
    await app.waitForLine(/^@app load-stop /);
    input = new Input(display, await app.window());
  });

  after(() => scene?.stop());

  const clickBlock = async (colour: Rgb): Promise<void> => {
    const size = await reportedViewSize(app);
    const image = await screenshot(await app.window(), display.env);
    const found = image.find(isNearly(colour), viewBox(image, size));
    assert.ok(found, `a block of ${JSON.stringify(colour)} shows on the page`);
    await input.click(found.x + found.width / 2, found.y + found.height / 2);
  };

  const tokens = (): Set<string | undefined> => new Set(site.reports().filter((r) => r.values.kind === 'token').map((r) => r.values.token));

  test('window.open and a target=_blank link to tel: open the tel: application, and the page stays', async () => {
    for (const [name, colour, uri] of [['window.open', colours.red, 'tel:+15550111'], ['a target=_blank link', colours.green, 'tel:+15550112']] as const) {
      const before = app.mark();
      const handled = app.handledUris().length;
      await clickBlock(colour);
      const uris = await app.waitForHandled(handled + 1);
      assert.equal(uris.at(-1), uri, `${name} hands ${uri} over`);
      await app.waitForLine(new RegExp(`^@app navigation cancel ${uri.replace('+', '\\+')}$`), { after: before });
      // The gate lets a hand-off no gesture started through only every few seconds.
      await pause(200);
    }
    await pause(500);
    assert.equal(app.saw(/^@app load-(stop|error) .*tel:/), false, 'no page was shown for it');
    assert.equal(tokens().size, 1, 'the page never left');
  });

  test('window.open of a local file or of a data: page shows nothing', async () => {
    const before = app.mark();
    await clickBlock(colours.blue);
    await clickBlock(colours.yellow);
    await pause(1_500);
    assert.equal(app.saw(/^@app load-(stop|error) (file|data):/, before), false, 'none of them was loaded');
    assert.equal(tokens().size, 1, 'the page never left');
    assert.equal(site.hits('/'), 1, 'and was not loaded again');
  });

  test('window.open of a web page loads it in the view, decided like a link', async () => {
    const before = app.mark();
    await clickBlock(colours.cyan);
    await app.waitForLine(/^@app navigation allow https:\/\/127\.0\.0\.1:\d+\/opened$/, { after: before });
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/opened$/, { after: before });
  });
});
