// The marker wrapper must leave the application's hooks exactly as they are: same arguments, same
// answers, also across an update, while it prints its lines.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { NavigationRequest, WebViewBackend, WebViewHandle, WebViewHooks, WebViewParams } from '../../../platform/webView';
import { markerSettings, withMarkers } from './markers';

const handle: WebViewHandle = { canGoBack: async () => false, goBack: async () => {}, reload: async () => {} };
const navigation = (url: string): NavigationRequest => ({
  request: { url },
  isForMainFrame: true,
  isRedirect: false,
  hasGesture: true,
  navigationType: 'linkActivated',
  shouldPerformDownload: false,
});

/** A back-end that keeps the hooks it was last given, as a native view would call them. */
function recordingBackend(): { backend: WebViewBackend<string>; hooks: () => WebViewHooks } {
  // Stays empty until create() runs, so a test must create an instance before it calls any of
  // these hooks.
  let current: WebViewHooks = {};
  return {
    // A getter rather than the object itself, since create and update each replace `current`; a
    // reference taken before an update would still call the old hooks.
    hooks: () => current,
    backend: {
      name: 'recording',
      create(params) {
        current = params.hooks;
        // An update swaps the whole hook set and merges nothing, so a hook missing from the new
        // set is gone afterwards.
        return { view: 'view', update: (next) => void (current = next.hooks), dispose: () => {} };
      },
    },
  };
}

const params = (hooks: WebViewHooks): WebViewParams => ({ initialRequest: { url: 'https://a.example/' }, settings: {}, gestureClaims: new Set(), hooks });

describe('marker lines', () => {
  test('without markers asked for, the back-end is used as it is', () => {
    const { backend } = recordingBackend();
    // Strict equality here means the same object, not a similar one: with both settings off, no
    // wrapper is put around the back-end.
    assert.equal(withMarkers(backend, markerSettings(() => null), () => {}), backend);
  });

  test('every event is marked, the first load once, and the hooks get and answer the same', async () => {
    const lines: string[] = [];
    const calls: unknown[][] = [];
    const native = recordingBackend();
    // Only the test variable is set; markerSettings turns the first-load line on with it, so
    // 'first-load-finished' is expected below too.
    const settings = markerSettings((name) => (name === 'APP_TEST_MARKERS' ? '1' : null));
    const instance = withMarkers(native.backend, settings, (line) => lines.push(line)).create(
      params({
        onProgressChanged: (...args) => void calls.push(['progress', ...args]),
        onLoadStop: (...args) => void calls.push(['stop', ...args]),
        // Answers a tel: address with a promise and others directly, so that both of the wrapper's
        // paths, promised and immediate, are run.
        onNavigationRequest: (_handle, request) => (request.request.url?.startsWith('tel:') ? Promise.resolve('cancel') : 'allow'),
        onScriptDialog: (_handle, dialog) => (dialog.kind === 'alert' ? 'show' : 'dismiss'),
      }),
    );
    assert.equal(instance.view, 'view');
    native.hooks().onProgressChanged!(handle, 45);
    native.hooks().onLoadStop!(handle, 'https://a.example/');
    // A stop without an address still reaches the hook as undefined, but prints as 'load-stop '
    // with its trailing space, and adds no second first-load line.
    native.hooks().onLoadStop!(handle, undefined);
    assert.equal(native.hooks().onNavigationRequest!(handle, navigation('https://b.example/')), 'allow');
    // The wrapper prints this decision when the promise settles, so the await also keeps its line
    // ahead of the dialog lines.
    assert.equal(await native.hooks().onNavigationRequest!(handle, navigation('tel:+1')), 'cancel');
    assert.equal(native.hooks().onScriptDialog!(handle, { kind: 'alert', page: 1 }), 'show');
    assert.equal(native.hooks().onScriptDialog!(handle, { kind: 'prompt', page: 1 }), 'dismiss');
    assert.deepEqual(calls, [['progress', handle, 45], ['stop', handle, 'https://a.example/'], ['stop', handle, undefined]]);

    // An update brings new hooks; they are the ones called from then on, and the first load stays marked once.
    instance.update(params({ onLoadStop: () => void calls.push(['new stop']) }));
    native.hooks().onLoadStop!(handle, 'https://c.example/');
    assert.deepEqual(calls.at(-1), ['new stop']);
    assert.deepEqual(lines, [
      'progress 45',
      'load-stop https://a.example/',
      'first-load-finished',
      'load-stop ',
      'navigation allow https://b.example/',
      'navigation cancel tel:+1',
      'dialog alert show',
      'dialog prompt dismiss',
      'load-stop https://c.example/',
    ]);
  });

  test('the benchmark asks for the first finished load only, a failed one included', () => {
    const lines: string[] = [];
    const native = recordingBackend();
    const settings = markerSettings((name) => (name === 'APP_BENCH_MARKERS' ? '1' : null));
    withMarkers(native.backend, settings, (line) => lines.push(line)).create(params({}));
    // No hooks were given, yet onLoadError is there because the wrapper defines it regardless.
    // This failed load uses up the single mark, so the stop after it prints nothing.
    native.hooks().onLoadError!(handle, { url: 'https://a.example/' }, { type: 'x', description: 'y' });
    native.hooks().onLoadStop!(handle, 'https://a.example/');
    assert.deepEqual(lines, ['first-load-finished']);
  });
});
