// A page's blob reaches the download folder in slices, from the start origin's main frame only,
// written on the file thread; a blob too large is refused, saying so.
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, StubActivity, type StubWebView } from '../test/androidStubs';
import { resetSiteStubs, runFileWork, siteStubs, startedWorkers } from '../test/siteStubs';
import { forgetSdkIntForTests } from '../native/sdk';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { createRuntimePermissions } from '../host/runtimePermissions';
import { reportInto } from '../test/webViewHarness';
import { Page } from '../test/blobPage';
import { createAndroidWebViewBackend } from './backend';
import { blobBridgeName, blobIdleMs, blobSliceBytes, largestBlobBytes } from './pageBlobs';
import { originRuleOf } from './startOriginMessages';

/* eslint-disable @typescript-eslint/no-explicit-any */

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds a fresh backend on reset Android stubs and opens the start page in it; `webViews[0]` is
 * the view just created. `siteStubs` is not reset here, so a test that opens a second site calls
 * `resetSiteStubs` itself, and one that sets `siteStubs.webMessages` first keeps that setting.
 * Problems handed to `report` collect in `errors`, where a failed transfer's own error is found
 * under `cause`.
 */
function openSite(sdkInt = 35): { webView: StubWebView & Record<string, any>; errors: unknown[]; dispose(): void } {
  resetStubState();
  stubState.sdkInt = sdkInt;
  forgetSdkIntForTests();
  const activity = new StubActivity();
  const errors: unknown[] = [];
  const instance = createAndroidWebViewBackend({ context: () => activity as never, runtimePermissions: createRuntimePermissions(() => activity as never), report: reportInto(errors) }).create({
    initialRequest: { url: 'https://example.com/' },
    settings: makeWebViewSettings(),
    gestureClaims: new Set(),
    hooks: {},
  });
  return { webView: stubState.webViews[0]! as never, errors, dispose: () => instance.dispose() };
}

/**
 * Calls the listener as the web view would for an attachment. The length is 0, so the blob's size
 * can come only from the page's own `size` message.
 */
const download = (webView: any, url: string, name: string) => webView.downloadListener.onDownloadStart(url, 'Mozilla/5.0', `attachment; filename=${name}`, 'application/zip', 0);

/** 1.3 MB that tell every slice apart. */
const photoBytes = Buffer.from(Array.from({ length: Math.floor(blobSliceBytes * 2.5) }, (_, index) => (index * 7 + Math.floor(index / blobSliceBytes)) % 256));
/**
 * `receive` accepts this address because it begins with `blob:` plus the start origin and a slash.
 * It is also the key under which the fake page finds the blob.
 */
const photoUrl = 'blob:https://example.com/6f1c';

describe('blob: downloads on Android', () => {
  beforeEach(() => resetSiteStubs());

  it('listens to the start origin only, as the origin rule reads it', () => {
    const { webView } = openSite();
    assert.deepEqual(
      webView.messageListeners.filter((entry: any) => entry.name === blobBridgeName).map((entry: any) => [entry.name, entry.rules]),
      [[blobBridgeName, ['https://example.com']]],
    );
    assert.deepEqual(
      ['https://example.com/', 'https://Shop.Example:8443/', 'https://example.com:443/', 'http://127.0.0.1:8080/', 'file:///sdcard/', 'https://evil\\@example.com/', 'HTTPS://EXAMPLE.COM:0443/', 'https://0x7f.1/', 'wss://example.com/'].map(originRuleOf),
      ['https://example.com', 'https://shop.example:8443', 'https://example.com', 'http://127.0.0.1:8080', undefined, 'https://evil', 'https://example.com', 'https://127.0.0.1', undefined],
    );
  });

  it('writes the slices in order on the file thread, asking for each once the one before is written, and completes the row', async () => {
    const { webView, errors } = openSite();
    const page = new Page(webView, { [photoUrl]: { size: photoBytes.length, bytes: photoBytes } });
    download(webView, photoUrl, 'photos.zip');
    // `setImmediate` runs after the pending promise callbacks, which lets the download handler get
    // as far as asking the page before the page is run.
    await settle();
    await page.run();
    assert.deepEqual(errors, []);
    assert.deepEqual(page.slicesSent(), [0, 1, 2]);
    // Index 0 is asked for once the `open` step is done, 1 and 2 after the writes before them. The
    // third write brings `received` up to `size`, so the file is completed and no fourth request
    // goes out.
    assert.deepEqual(
      page.toPage.map((text) => JSON.parse(text).index),
      [0, 1, 2],
      'each slice is asked for on its own',
    );
    assert.ok(Buffer.from(siteStubs.mediaStoreBytes).equals(photoBytes), 'the file holds the blob, in order');
    assert.deepEqual(siteStubs.writeThreads, ['file thread', 'file thread', 'file thread']);
    assert.deepEqual(startedWorkers, ['./blobFiles.worker'], 'one worker, kept for later blobs');
    // The blob has 1,310,720 bytes, so the writes are 524,288, 524,288 and the remaining 262,144.
    // The row is inserted by the `open` step, before any bytes, and updated once they are all
    // written.
    assert.deepEqual(
      siteStubs.mediaStore.map((call) => (call.method === 'write' ? `write ${String(call.detail)}` : call.method)),
      ['insert', `write ${blobSliceBytes}`, `write ${blobSliceBytes}`, `write ${photoBytes.length - 2 * blobSliceBytes}`, 'update'],
    );
    assert.deepEqual(siteStubs.toasts, ['photos.zip']);
    assert.ok(!webView.evaluated.some((script: string) => script.includes('open(\'GET\', url, false)')), 'the page never reads the blob synchronously');
  });

  it('ignores messages from a frame inside the page, from another origin and about transfers it never started', async () => {
    const { webView, errors } = openSite();
    const page = new Page(webView, { [photoUrl]: { size: photoBytes.length, bytes: photoBytes } });
    download(webView, photoUrl, 'photos.zip');
    await settle();
    page.evaluate();
    // Steps the page just until its first message exists, because the transfer's id is made at
    // random and can be learnt only from there.
    page.stepUntil(() => page.sent.length > 0);
    const id = JSON.parse(page.sent[0]!.text).id;
    // The forgeries carry the real id, so looking up the transfer would not stop them: the frame
    // and origin checks have to.
    const forged = (kind: string, extra: object) => JSON.stringify({ id, kind, ...extra });
    // Were this taken before the real size, the transfer would be fixed at 4 bytes, since `sized`
    // ignores a second announcement.
    page.deliver({ text: forged('size', { size: 4 }), origin: 'https://example.com', mainFrame: false });
    page.deliver({ text: forged('slice', { index: 0, data: Buffer.from('EVIL').toString('base64') }), origin: 'https://example.com', mainFrame: false });
    page.deliver({ text: forged('slice', { index: 0, data: Buffer.from('EVIL').toString('base64') }), origin: 'https://ads.example', mainFrame: true });
    // Here the origin and frame are right and the id is wrong, so the message gets as far as the
    // lookup in `transfers` and is dropped there.
    page.deliver({ text: JSON.stringify({ id: 'guessed', kind: 'size', size: 4 }), origin: 'https://example.com', mainFrame: true });
    await page.run();
    assert.deepEqual(errors, []);
    assert.ok(Buffer.from(siteStubs.mediaStoreBytes).equals(photoBytes));
    assert.equal(siteStubs.mediaStore.filter((call) => call.method === 'insert').length, 1);
  });

  it('refuses a blob larger than the limit with a message, and writes nothing', async () => {
    const { webView, errors } = openSite();
    // One byte over the limit, 268,435,457, and no content: the refusal rests on the announced
    // size alone.
    const page = new Page(webView, { 'blob:https://example.com/huge': { size: largestBlobBytes + 1 } });
    download(webView, 'blob:https://example.com/huge', 'backup.zip');
    await settle();
    await page.run();
    assert.deepEqual(siteStubs.toasts, ['文件太大，无法下载：backup.zip']);
    // `sized` refuses before it sets `opened`, so `fail` settles without an `abandon` step and
    // there is no row to delete.
    assert.deepEqual([siteStubs.mediaStore, page.slicesSent()], [[], []]);
    assert.match(String((errors[0] as Error).cause), /more than the 268435456/);
    assert.deepEqual(
      page.toPage.map((text) => JSON.parse(text).kind),
      ['stop'],
      'the page is told to stop',
    );
  });

  it('removes the row and says so when a transfer fails on the way', async () => {
    const firstWrite = () => siteStubs.mediaStore.some((call) => call.method === 'write');
    // `during` acts after the script has started and before the page runs to its end. In the
    // second road the page announces 524,298 bytes, so the second slice is expected to hold 10 and
    // carries far more. In the third the page knows no blob at all, so no size is announced and no
    // file is opened.
    const roads: Array<[name: string, blobs: Record<string, { size: number; bytes?: Buffer }>, during: (site: ReturnType<typeof openSite>, page: Page) => void]> = [
      ['the second write fails', { [photoUrl]: { size: photoBytes.length, bytes: photoBytes } }, (_site, page) => (page.stepUntil(firstWrite), (siteStubs.writeFails = new Error('ENOSPC')))],
      ['the page sends more than it announced', { [photoUrl]: { size: blobSliceBytes + 10, bytes: photoBytes } }, () => undefined],
      ['the page revoked the blob', {}, () => undefined],
      ['the view goes before the blob is written', { [photoUrl]: { size: photoBytes.length, bytes: photoBytes } }, (site, page) => (page.stepUntil(firstWrite), site.dispose())],
    ];
    const outcome = [];
    for (const [name, blobs, during] of roads) {
      // Each road needs its own record. The reset puts a new `toasts` array in place instead of
      // emptying the old one, so the arrays already pushed to `outcome` stay as they were.
      resetSiteStubs();
      const site = openSite();
      const page = new Page(site.webView, blobs);
      download(site.webView, photoUrl, 'photos.zip');
      await settle();
      page.evaluate();
      during(site, page);
      await page.run();
      // Writes are left out because the roads differ in how many they manage; what matters is that
      // an inserted row is deleted again.
      const methods = siteStubs.mediaStore.map((call) => call.method).filter((method) => method !== 'write');
      outcome.push([name, site.errors.length, methods, siteStubs.toasts]);
    }
    // One error each, although a failing transfer may be hit again by later messages or steps:
    // `fail` does nothing once the transfer has left the map.
    assert.deepEqual(outcome, [
      ['the second write fails', 1, ['insert', 'delete'], []],
      ['the page sends more than it announced', 1, ['insert', 'delete'], []],
      ['the page revoked the blob', 1, [], []],
      ['the view goes before the blob is written', 1, ['insert', 'delete'], []],
    ]);
  });

  it('refuses with a message where the system\u2019s web view cannot send messages, and where another origin made the blob', async () => {
    // Set before the site opens, so that the view never gets into `listening` and `receive`
    // rejects at its first check.
    siteStubs.webMessages = false;
    const old = openSite();
    download(old.webView, photoUrl, 'photos.zip');
    await settle();
    const oldToasts = siteStubs.toasts;
    resetSiteStubs();
    const other = openSite();
    download(other.webView, 'blob:https://cdn.example/6f1c', 'photos.zip');
    await settle();
    // `evaluations` stays undefined in both cases: `receive` throws before it runs any script in
    // the page. The missing feature is told to the person in a toast, the foreign blob is only
    // reported.
    assert.deepEqual(
      [old.errors.length, oldToasts, old.webView.evaluations, other.errors.length, siteStubs.toasts, other.webView.evaluations],
      [1, ['系统 WebView 版本过旧，无法下载：photos.zip'], undefined, 1, [], undefined],
    );
  });

  it('gives up a transfer whose page falls silent, and removes its row', async (t) => {
    // Mocked before the download starts, so that the idle timer is set on the mocked clock.
    // `setImmediate` stays real, which `settle` depends on.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const { webView, errors } = openSite();
    const page = new Page(webView, { [photoUrl]: { size: photoBytes.length, bytes: photoBytes } });
    download(webView, photoUrl, 'photos.zip');
    await settle();
    page.evaluate();
    page.stepUntil(() => siteStubs.mediaStore.some((call) => call.method === 'write'));
    page.tasks.splice(0); // the page navigated away: nothing more comes
    // Each accepted message restarts the idle time, and the mocked clock has not moved since the
    // last one, so the full 30,000 ms are still to run: nothing at 29,999, given up at 30,000.
    t.mock.timers.tick(blobIdleMs - 1);
    assert.deepEqual(errors, []);
    t.mock.timers.tick(1);
    // The timer only queues the `abandon` step. The file work has to run for the row to go, and
    // the transfer is rejected after that, in the step's callback.
    runFileWork();
    await settle();
    assert.match(String((errors[0] as Error).cause), /sent nothing of the blob for 30 s/);
    assert.equal(siteStubs.mediaStore.at(-1)?.method, 'delete');
  });
});
