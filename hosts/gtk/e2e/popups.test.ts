// Sign-in and payment windows open as a popup sheet over the page, related to it: the provider's
// page reaches its opener by postMessage and closes itself; a window opened blank is driven to the
// partner's page later. The sheet's close control and a back action close it, and the page below
// is the one the person left, with the keyboard; the popup's download is saved. A plain target=_blank link still
// loads in the one view.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { isNearly, type Box, type Rgb } from './harness/image';
import { makeDownloadHome, waitForDownloads } from './harness/downloads';
import { clickColour, pageTokens } from './harness/page';
import { startSceneOnScreen, type SceneOnScreen } from './harness/scene';
import { reportScript, tokenScript } from './harness/site';

const block = (colour: string, inner: string) => `<div style="height:100px;margin:0 0 8px;background:${colour}">${inner}</div>`;
const button = (script: string) => `<button onclick="${script}" style="display:block;width:100%;height:100%;border:0;background:transparent"></button>`;

// The provider is the test site's other origin.
const home = (provider: string) => `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">${reportScript}${tokenScript('home')}
<script>
addEventListener('message', (event) => {
  if (event.origin + '/' === '${provider}') report({ kind: 'message', data: String(event.data) });
});
addEventListener('keydown', (event) => report({ kind: 'key', key: event.key }));
let round = 0;
const watch = (name, opened) => {
  const id = name + '-' + (++round);
  report({ kind: 'opened', id, window: String(opened !== null) });
  if (!opened) return;
  const timer = setInterval(() => { if (opened.closed) { clearInterval(timer); report({ kind: 'closed', id }); } }, 100);
};
function signIn() { watch('sign-in', window.open('${provider}authorize', 'login', 'width=500,height=600')); }
function pay() {
  const opened = window.open('');
  watch('payment', opened);
  setTimeout(() => {
    try { opened.location = '${provider}partner'; } catch (error) { report({ kind: 'payment-error', error: String(error) }); }
  }, 400);
}
</script>
${block('#ff0000', button('signIn()'))}
${block('#00ff00', button('pay()'))}
${block('#0000ff', '<a href="/linked" target="_blank" style="display:block;height:100%"></a>')}
</body>`;

// Signs in when the person clicks the magenta block; the opener is checked first.
const authorize = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#ff00ff">${reportScript}
<script>
report({ kind: 'provider', opener: String(window.opener !== null) });
document.addEventListener('click', () => {
  window.opener.postMessage('signed-in', '*');
  window.close();
});
</script>
</body>`;

// The whole page is a link to the receipt, an attachment.
const partner = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#ffff00">${reportScript}
<a href="/receipt" style="display:block;height:100vh"></a>
<script>report({ kind: 'partner', opener: String(window.opener !== null) });</script>
</body>`;

const colours = {
  red: { r: 255, g: 0, b: 0 },
  green: { r: 0, g: 255, b: 0 },
  blue: { r: 0, g: 0, b: 255 },
  magenta: { r: 255, g: 0, b: 255 },
  yellow: { r: 255, g: 255, b: 0 },
  sheetBar: { r: 0x20, g: 0x21, b: 0x24 },
  white: { r: 255, g: 255, b: 255 },
} satisfies Record<string, Rgb>;

describe('popup windows', () => {
  let scene: SceneOnScreen;
  const downloads = makeDownloadHome('downloads');
  const openedSoFar = () => scene.site.reports().filter((r) => r.values.kind === 'opened').length;

  before(async () => {
    scene = await startSceneOnScreen(
      (s) => {
      s.page('/', home(s.otherOrigin));
      s.page('/authorize', authorize);
      s.page('/partner', partner);
      s.page('/receipt', () => ({ status: 200, headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="receipt.pdf"' }, body: 'RECEIPT' }));
      s.page('/linked', '<!doctype html><body style="background:#000">linked</body>');
      },
      { home: downloads.home },
    );
  });

  after(async () => {
    await scene?.stop();
    downloads.remove();
  });

  /** Waits for the page's report that its round-th window opened, and returns its id. */
  async function opened(round: number): Promise<string> {
    const report = await scene.site.waitForReport((r) => r.values.kind === 'opened' && r.values.id!.endsWith(`-${round}`));
    assert.equal(report.values.window, 'true', `window.open gave the page its window (${report.values.id})`);
    return report.values.id!;
  }

  /** Waits for a sheet whose page shows `colour` under its bar, with text (the host) on the bar's left half; returns the bar. */
  async function sheetShows(colour: Rgb): Promise<Box> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const shot = await scene.app.screenshot();
      const bar = shot.find(isNearly(colours.sheetBar, 2), scene.view);
      const page = shot.find(isNearly(colour), scene.view);
      if (bar && page && page.y >= bar.y + bar.height - 1) {
        const leftHalf = { x: bar.x, y: bar.y, width: Math.floor(bar.width / 2), height: bar.height };
        assert.ok(shot.find(isNearly(colours.white, 60), leftHalf), 'the bar names the host');
        return bar;
      }
      if (Date.now() > deadline) throw new Error(`no sheet showing ${JSON.stringify(colour)} under its bar`);
      await pause(200);
    }
  }

  test('a sign-in popup opens over the page, tells its opener and closes itself, and the person is on the site, signed in', async () => {
    const { app, site } = scene;
    await clickColour(scene, colours.red);
    const id = await opened(1);
    await app.waitForLine(/^@app new-window popup topDocument gesture https:\/\/127\.0\.0\.1:\d+\/authorize$/);
    const provider = await site.waitForReport((r) => r.values.kind === 'provider');
    assert.equal(provider.values.opener, 'true', 'the provider\'s page has its opener');
    await app.waitForLine(/^@app navigation allow https:\/\/127\.0\.0\.1:\d+\/authorize$/);
    await sheetShows(colours.magenta);
    await clickColour(scene, colours.magenta);
    await site.waitForReport((r) => r.values.kind === 'message' && r.values.data === 'signed-in');
    await site.waitForReport((r) => r.values.kind === 'closed' && r.values.id === id);
    await pause(300);
    const shot = await app.screenshot();
    assert.ok(!shot.find(isNearly(colours.magenta), scene.view), 'the sheet is gone');
    assert.ok(shot.find(isNearly(colours.red), scene.view), 'the site shows again');
    assert.equal(pageTokens(site, 'home').length, 1, 'the site\'s page never left');
    await scene.input.key('k');
    await site.waitForReport((r) => r.values.kind === 'key' && r.values.key === 'k', 5_000);
  });

  test('a window opened blank and driven 0.4 s later reaches the partner\'s page, whose download is saved; back closes it', async () => {
    const { app, site, input } = scene;
    const round = openedSoFar() + 1;
    await clickColour(scene, colours.green);
    const id = await opened(round);
    const partnerPage = await site.waitForReport((r) => r.values.kind === 'partner');
    assert.equal(partnerPage.values.opener, 'true', 'the partner\'s page has its opener');
    assert.equal(site.reports().some((r) => r.values.kind === 'payment-error'), false, 'setting its location threw nothing');
    const bar = await sheetShows(colours.yellow);
    // The partner's receipt is saved as the site's downloads are.
    await input.click(bar.x + bar.width / 2, bar.y + bar.height + 100);
    assert.deepEqual(await waitForDownloads(downloads.folder, 1), ['receipt.pdf'], 'the popup\'s download was saved');
    const beforeBack = app.mark();
    await input.key('alt+Left');
    await site.waitForReport((r) => r.values.kind === 'closed' && r.values.id === id);
    assert.equal(app.saw(/^@app back$/, beforeBack), false, 'the back action went to the sheet, not to the page');
    assert.equal(pageTokens(site, 'home').length, 1, 'the site\'s page never left');
  });

  test('the sheet\'s close control closes it', async () => {
    const { site, input } = scene;
    const round = openedSoFar() + 1;
    await clickColour(scene, colours.red);
    const id = await opened(round);
    const bar = await sheetShows(colours.magenta);
    // The control sits at the right end of the sheet's bar.
    await input.click(bar.x + bar.width - 22, bar.y + bar.height / 2);
    await site.waitForReport((r) => r.values.kind === 'closed' && r.values.id === id);
    assert.equal(pageTokens(site, 'home').length, 1, 'the site\'s page never left');
  });

  test('a plain target=_blank link still loads in the one view', async () => {
    const { app } = scene;
    const before = app.mark();
    await clickColour(scene, colours.blue);
    await app.waitForLine(/^@app new-window inPlace topDocument gesture https:\/\/127\.0\.0\.1:\d+\/linked$/, { after: before });
    await app.waitForLine(/^@app load-stop https:\/\/127\.0\.0\.1:\d+\/linked$/, { after: before });
  });
});
