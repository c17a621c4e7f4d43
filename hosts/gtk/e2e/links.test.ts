// Links whose scheme is not the web's: handed to the application registered for them (a fake one,
// registered for this run only) with the page staying, or tried by the web view when none is.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningApp } from './harness/app';
import type { Display } from './harness/display';
import { isNearly, screenshot, type Rgb } from './harness/image';
import { Input } from './harness/input';
import { reportedViewSize, startScene, type Scene } from './harness/scene';
import { viewBox } from './harness/screen';
import { reportScript, type TestSite } from './harness/site';

// Each way to a link is a block of its own colour, found in a screenshot and clicked.
const block = (colour: string, inner: string) => `<div style="height:110px;margin:0 0 10px;background:${colour}">${inner}</div>`;
const fill = 'style="display:block;width:100%;height:100%"';
const home = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">${reportScript}
<script>const token = Math.random().toString(36).slice(2); setInterval(() => report({ kind: 'token', token }), 200);</script>
${block('#ff0000', `<a href="tel:+15550101" ${fill}></a>`)}
${block('#00ff00', `<a href="/redirect-to-tel" ${fill}></a>`)}
${block('#0000ff', `<iframe src="/frame" style="border:0;width:100%;height:100%"></iframe>`)}
${block('#ffff00', `<a href="nohandler-e2e:ping" ${fill}></a>`)}
</body>`;
const frame = `<!doctype html><body style="margin:0;background:#0000ff"><a href="tel:+15550103" style="display:block;height:100vh"></a></body>`;

const red: Rgb = { r: 255, g: 0, b: 0 };
const green: Rgb = { r: 0, g: 255, b: 0 };
const blue: Rgb = { r: 0, g: 0, b: 255 };
const yellow: Rgb = { r: 255, g: 255, b: 0 };

describe('links to other applications', () => {
  let scene: Scene;
  let display: Display;
  let site: TestSite;
  let app: RunningApp;
  let input: Input;

  before(async () => {
    scene = await startScene(
      (s) => {
        s.page('/', home);
        s.page('/frame', frame);
        s.page('/redirect-to-tel', () => ({ status: 302, headers: { location: 'tel:+15550102' }, body: '' }));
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
    const view = viewBox(image, size);
    const found = image.find(isNearly(colour), view);
    assert.ok(found, `a block of ${JSON.stringify(colour)} shows on the page`);
    await input.click(found.x + found.width / 2, found.y + found.height / 2);
  };

  const tokens = (): Set<string | undefined> => new Set(site.reports().filter((r) => r.values.kind === 'token').map((r) => r.values.token));

  test('a tel: link, a redirect to tel: and a tel: link in a frame open the tel: application, and the page stays', async () => {
    const cases: Array<[string, Rgb, string]> = [
      ['a link', red, 'tel:+15550101'],
      ['a redirect', green, 'tel:+15550102'],
      ['a link in a frame', blue, 'tel:+15550103'],
    ];
    for (const [name, colour, uri] of cases) {
      const before = app.mark();
      const handled = app.handledUris().length;
      await clickBlock(colour);
      const uris = await app.waitForHandled(handled + 1);
      assert.equal(uris.at(-1), uri, `${name} hands ${uri} over`);
      await app.waitForLine(new RegExp(`^@app navigation cancel ${uri.replace('+', '\\+')}$`), { after: before });
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(site.hits('/'), 1, 'the page was not loaded again');
    assert.equal(tokens().size, 1, 'the page kept its script state: it never left');
    assert.equal(app.saw(/^@app load-stop .*(redirect|tel:)/), false, 'no other page was shown');
  });

  test('a scheme that no application handles is left to the web view, which tries it', async () => {
    const before = app.mark();
    const handled = app.handledUris().length;
    await clickBlock(yellow);
    await app.waitForLine(/^@app navigation allow nohandler-e2e:ping$/, { after: before });
    await app.waitForLine(/^@app load-error nohandler-e2e:ping /, { after: before });
    assert.equal(app.handledUris().length, handled, 'no application was asked to open it');
  });
});
