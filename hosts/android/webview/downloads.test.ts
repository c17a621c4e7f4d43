// What the engine would download, saved on the stand-in device: names tamed, nothing overwritten.
import { describe, it, beforeEach } from 'node:test';
import vm from 'node:vm';
import assert from 'node:assert/strict';
import { resetStubState, stubState, StubActivity, type StubWebView } from '../test/androidStubs';
import { resetSiteStubs, siteStubs } from '../test/siteStubs';
import { forgetSdkIntForTests } from '../native/sdk';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { createRuntimePermissions } from '../host/runtimePermissions';
import { reportInto } from '../test/webViewHarness';
import { Page } from '../test/blobPage';
import { createAndroidWebViewBackend } from './backend';
import { blobKeeperScript } from './downloads';
import { parseDataUrl, dataPayloadBytes } from './dataAddress';
import { downloadNameCases } from '../../../toolkit/testCases/downloadNames';
import { downloadAnswerCases } from '../../../toolkit/testCases/hookAnswers';
import type { WebViewHooks } from '../../../platform/webView';

/* eslint-disable @typescript-eslint/no-explicit-any */

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function openSite(sdkInt = 35, hooks: WebViewHooks = {}): { activity: StubActivity; webView: StubWebView & Record<string, any>; errors: unknown[] } {
  resetStubState();
  resetSiteStubs();
  stubState.sdkInt = sdkInt;
  forgetSdkIntForTests();
  const activity = new StubActivity();
  const errors: unknown[] = [];
  createAndroidWebViewBackend({ context: () => activity as never, runtimePermissions: createRuntimePermissions(() => activity as never), report: reportInto(errors) }).create({
    initialRequest: { url: 'https://example.com/' },
    settings: makeWebViewSettings(),
    gestureClaims: new Set(),
    hooks,
  });
  (stubState.cookies as any).getCookie = (url: string) => (url.startsWith('https://example.com/') ? 'sid=42; theme=light' : null);
  return { activity, webView: stubState.webViews[0]! as never, errors };
}

const download = (webView: any, url: string, disposition: string | null, mimeType: string | null) =>
  webView.downloadListener.onDownloadStart(url, 'Mozilla/5.0 (Linux; Android 15) WebView', disposition, mimeType, 1234);

describe('downloads in the Android web view', () => {
  beforeEach(() => resetStubState());

  it('hands a network download to the DownloadManager with the page\u2019s cookies, user agent and address, under a tamed, free name', async () => {
    const { webView, errors } = openSite();
    siteStubs.files.set('/storage/Download/Invoice 7.pdf', 10);
    download(webView, 'https://example.com/invoice?id=7', 'attachment; filename="Invoice 7.pdf"', 'application/pdf');
    download(webView, 'https://cdn.example/files/manual.pdf?v=2', null, 'application/pdf');
    await settle();
    assert.deepEqual(errors, []);
    assert.deepEqual(
      siteStubs.enqueued.map((request) => [request.uri.text, request.headers, request.mimeType, request.title, request.visibility, request.destination]),
      [
        [
          'https://example.com/invoice?id=7',
          [['Cookie', 'sid=42; theme=light'], ['User-Agent', 'Mozilla/5.0 (Linux; Android 15) WebView'], ['Referer', 'https://example.com/']],
          'application/pdf',
          'Invoice 7 (1).pdf',
          1,
          ['Download', 'Invoice 7 (1).pdf'],
        ],
        // Another origin is told only the page's origin, as a browser does.
        ['https://cdn.example/files/manual.pdf?v=2', [['User-Agent', 'Mozilla/5.0 (Linux; Android 15) WebView'], ['Referer', 'https://example.com/']], 'application/pdf', 'manual.pdf', 1, ['Download', 'manual.pdf']],
      ],
    );
  });

  it('starts a download only on the application\u2019s allow or without its hook, and says why of the others', async () => {
    for (const { why, hook, saved, reported } of downloadAnswerCases) {
      const { webView, errors } = openSite(35, hook ? { onDownloadRequest: hook as never } : {});
      download(webView, 'https://example.com/a.pdf', null, 'application/pdf');
      await settle();
      assert.equal(siteStubs.enqueued.length, saved ? 1 : 0, why);
      assert.equal(errors.length, reported ? 1 : 0, why);
    }
  });

  it('saves a data: download through MediaStore from Android 10, pending until written', async () => {
    const { webView, errors } = openSite(35);
    download(webView, 'data:text/csv;base64,YSxiCjEsMgo=', 'attachment; filename="rates.csv"', 'text/csv');
    await settle();
    assert.deepEqual(errors, []);
    assert.deepEqual(siteStubs.mediaStore, [
      { method: 'insert', detail: { _display_name: 'rates.csv', mime_type: 'text/csv', is_pending: 1 } },
      { method: 'write', detail: 8 },
      { method: 'update', detail: { is_pending: 0 } },
    ]);
    assert.deepEqual(siteStubs.toasts, ['rates.csv']);
  });

  it('saves a data: download as a file before Android 10, under a temporary name, once storage is allowed, with the system\u2019s notice', async () => {
    const { webView, activity, errors } = openSite(28);
    activity.permissionAnswers = { 'android.permission.WRITE_EXTERNAL_STORAGE': true };
    siteStubs.files.set('/storage/Download/note.txt', 3);
    download(webView, 'data:,Hello%2C%20World%21', 'attachment; filename=note.txt', 'text/plain');
    await settle();
    await settle();
    assert.deepEqual(errors, []);
    assert.deepEqual(activity.asked, [['android.permission.WRITE_EXTERNAL_STORAGE']]);
    assert.deepEqual([...siteStubs.files], [['/storage/Download/note.txt', 3], ['/storage/Download/note (1).txt', 13]], 'the .part file became the download');
    assert.deepEqual(siteStubs.completed, [['note (1).txt', 'note (1).txt', true, 'text/plain', '/storage/Download/note (1).txt', 13, true]]);
  });

  it('says so and leaves nothing behind when a download fails', async () => {
    const failures: Array<[name: string, run: (site: ReturnType<typeof openSite>) => unknown, sdkInt: number]> = [
      ['the write fails, MediaStore', (site) => ((siteStubs.writeFails = new Error('ENOSPC')), download(site.webView, 'data:;base64,AAAA', null, null)), 35],
      ['the write fails, file', (site) => ((siteStubs.writeFails = new Error('ENOSPC')), download(site.webView, 'data:;base64,AAAA', 'attachment; filename=a.bin', null)), 28],
      ['storage refused', (site) => ((site.activity.permissionAnswers = {}), download(site.webView, 'https://example.com/a.zip', null, null)), 28],
      ['a page that cannot send the blob', async (site) => (download(site.webView, 'blob:https://example.com/gone', null, null), await settle(), site.webView.evaluations.at(-1).callback.onReceiveValue('"unable"')), 35],
      ['a scheme nobody serves', (site) => download(site.webView, 'file:///sdcard/secret', null, null), 35],
    ];
    const outcome = [];
    for (const [name, run, sdkInt] of failures) {
      const site = openSite(sdkInt);
      await run(site);
      await settle();
      await settle();
      const left = [...siteStubs.files.keys()];
      const deleted = siteStubs.mediaStore.filter((call) => call.method === 'delete').length;
      outcome.push([name, site.errors.length, left, deleted, siteStubs.enqueued.length + siteStubs.completed.length]);
    }
    assert.deepEqual(outcome, [
      ['the write fails, MediaStore', 1, [], 1, 0],
      ['the write fails, file', 1, [], 0, 0],
      ['storage refused', 1, [], 0, 0],
      ['a page that cannot send the blob', 1, [], 0, 0],
      ['a scheme nobody serves', 1, [], 0, 0],
    ]);
  });

  // The engine suggests no name of its own: the cases that need a suggestion have no road here.
  const engineCases = downloadNameCases.filter(({ source }) => source.suggested === undefined);
  const isWebAddress = (url: string | undefined) => url === undefined || /^https?:/.test(url);

  it('names a network download by the shared rule, through the DownloadManager', async () => {
    const cases = engineCases.filter(({ source }) => isWebAddress(source.url));
    const { webView, errors } = openSite();
    for (const { source } of cases) download(webView, source.url ?? 'https://example.com/', source.contentDisposition ?? null, source.mimeType ?? null);
    await settle();
    assert.deepEqual(errors, []);
    assert.deepEqual(
      siteStubs.enqueued.map((request) => [request.title, request.destination]),
      cases.map(({ name }) => [name, ['Download', name]]),
    );
  });

  it('names a download of the page\u2019s own bytes by the shared rule, through MediaStore', async () => {
    const cases = engineCases.filter(({ source }) => source.url === undefined || !isWebAddress(source.url));
    const { webView, errors } = openSite(35);
    const blobs = Object.fromEntries(cases.flatMap(({ source }) => (source.url?.startsWith('blob:') ? [[source.url, { size: 1, bytes: Buffer.from('x') }]] : [])));
    const page = new Page(webView, blobs);
    for (const { source } of cases) {
      download(webView, source.url ?? 'data:,x', source.contentDisposition ?? null, source.mimeType ?? null);
      await settle();
      await page.run();
    }
    assert.deepEqual(errors, []);
    assert.deepEqual(
      siteStubs.mediaStore.filter((call) => call.method === 'insert').map((call) => (call.detail as Record<string, unknown>)._display_name),
      cases.map(({ name }) => name),
    );
  });

  it('reads a data: address\u2019s type and bytes', () => {
    assert.deepEqual(parseDataUrl('data:text/CSV;charset=utf-8;base64,AAA='), { mimeType: 'text/csv', base64: true, payload: 'AAA=' });
    assert.deepEqual(parseDataUrl('data:,a%20b'), { mimeType: 'text/plain', base64: false, payload: 'a%20b' });
    assert.equal(parseDataUrl('https://example.com/'), undefined);
    assert.deepEqual([...dataPayloadBytes('a%FF€%2')], [0x61, 0xff, 0xe2, 0x82, 0xac, 0x25, 0x32]);
  });

  it('keeps a blob readable for a minute after the page revokes it, in each new document', () => {
    const { webView } = openSite();
    webView.client.onPageCommitVisible(webView, 'https://example.com/invoices');
    assert.ok(webView.evaluated.includes(blobKeeperScript));

    const revoked: string[] = [];
    const timers: Array<[() => void, number]> = [];
    const page: any = { URL: { revokeObjectURL: (url: string) => revoked.push(url) }, setTimeout: (run: () => void, ms: number) => timers.push([run, ms]) };
    page.window = page;
    vm.runInNewContext(blobKeeperScript, page);
    vm.runInNewContext(blobKeeperScript, page); // a second install changes nothing
    page.URL.revokeObjectURL('blob:https://example.com/1');
    assert.deepEqual([revoked, timers.map(([, ms]) => ms)], [[], [60000]]);
    timers[0]![0]();
    assert.deepEqual(revoked, ['blob:https://example.com/1']);
  });
});
