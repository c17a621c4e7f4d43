import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { recorder, resetStubState, stubState, StubContext, StubWebView, type Call } from '../test/androidStubs';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { forgetSdkIntForTests } from '../native/sdk';
import { applySettings, type HostBehaviour, type SettingsReport } from './settingsTable';
import type { WebViewSettings } from '../../../platform/webViewSettings';

/**
 * The level is written after the reset, which could otherwise undo it, and before applySettings,
 * whose API checks call sdkInt(). The default of 35 lies above every level the table tests for.
 */
function apply(record: WebViewSettings, sdkInt = 35): { settings: Call[]; view: Call[]; cookies: Call[]; behaviour: HostBehaviour; report: SettingsReport } {
  resetStubState();
  stubState.sdkInt = sdkInt;
  forgetSdkIntForTests();
  const view = new StubWebView(new StubContext());
  const cookies = recorder({});
  // Both flags start as false because the application's configuration is expected to turn both to
  // true; a row that failed to write its flag would then show.
  const behaviour: HostBehaviour = { askBeforeNavigation: false, pauseInBackground: false };
  const report = applySettings({ settings: view.settings, cookies, view, behaviour } as never, record);
  return { settings: view.settings.calls, view: view.calls, cookies: cookies.calls, behaviour, report };
}

/**
 * Finds the first matching call only, so a setter that may run twice, such as setUserAgentString,
 * needs a filter over all calls. Undefined means the setter was not called, which differs from an
 * empty argument list.
 */
function callOf(calls: readonly Call[], method: string): readonly unknown[] | undefined {
  return calls.find((call) => call.method === method)?.args;
}

describe('the application\u2019s configuration applied to WebSettings', () => {
  beforeEach(() => resetStubState());

  it('sets each engine switch to the configured value', () => {
    const { settings } = apply(makeWebViewSettings());
    const expected: Array<[string, unknown]> = [
      ['setJavaScriptEnabled', true],
      ['setDomStorageEnabled', true],
      ['setDatabaseEnabled', true],
      ['setGeolocationEnabled', true],
      ['setMediaPlaybackRequiresUserGesture', false],
      ['setMixedContentMode', 2], // MIXED_CONTENT_COMPATIBILITY_MODE
      ['setCacheMode', -1], // LOAD_DEFAULT
      ['setAllowFileAccess', true],
      ['setAllowContentAccess', true],
      ['setAllowFileAccessFromFileURLs', false],
      ['setAllowUniversalAccessFromFileURLs', false],
      // On whatever the record says: each new window is then the application's to answer.
      ['setSupportMultipleWindows', true],
      ['setJavaScriptCanOpenWindowsAutomatically', true],
      ['setDefaultTextEncodingName', 'UTF-8'],
      ['setTextZoom', 100],
      ['setDefaultFontSize', 16],
      ['setDefaultFixedFontSize', 16],
      ['setMinimumFontSize', 8],
      ['setMinimumLogicalFontSize', 8],
      ['setSerifFontFamily', 'sans-serif'],
      ['setFixedFontFamily', 'monospace'],
      ['setSupportZoom', true],
      ['setBuiltInZoomControls', true],
      ['setDisplayZoomControls', false],
      ['setUseWideViewPort', true],
      ['setLoadWithOverviewMode', true],
      ['setSafeBrowsingEnabled', true],
      ['setAlgorithmicDarkeningAllowed', false],
      ['setNeedInitialFocus', true],
    ];
    // Comparing with the one-element list also fails when the setter was not called, since callOf
    // then gives undefined.
    for (const [method, value] of expected) assert.deepEqual(callOf(settings, method), [value], method);
    // Empty user agent texts keep the engine's own.
    assert.equal(callOf(settings, 'setUserAgentString'), undefined);
  });

  it('applies third-party cookies to this view, and the view\u2019s own settings on the view', () => {
    const { cookies, view, behaviour } = apply(makeWebViewSettings());
    assert.equal(cookies[0]?.method, 'setAcceptThirdPartyCookies');
    // The first argument is the view the cookie choice applies to, so the boolean sits at index 1.
    assert.equal(cookies[0]?.args[1], true);
    assert.deepEqual(callOf(view, 'setOverScrollMode'), [1]);
    assert.deepEqual(callOf(view, 'setInitialScale'), [0]);
    assert.equal(callOf(view, 'setLayerType'), undefined, 'hardware acceleration stays the window\u2019s');
    assert.deepEqual(behaviour, { askBeforeNavigation: true, pauseInBackground: true });
  });

  it('lists Apple-only entries as ignored and what Android cannot honour with a reason', () => {
    const { report } = apply(makeWebViewSettings());
    assert.ok(report.ignored.includes('appleOnly.allowsInlineMediaPlayback'));
    // appleOnly is expanded into one name for each key it holds, while browserFrame is reported
    // under its own key.
    assert.ok(report.ignored.every((entry) => entry.startsWith('appleOnly.') || entry === 'browserFrame'));
    const notHonoured = new Map(report.notHonoured.map((entry) => [entry.setting, entry.reason]));
    assert.ok(notHonoured.get('forceDarkStrategy'));
    // This entry is both applied and reported: the setter runs, and from API 26 the row also
    // returns a reason.
    assert.ok(notHonoured.get('saveFormData')?.includes('autofill'));
    assert.equal(notHonoured.has('javaScript'), false);
  });

  it('guards every call that exists only on some API levels', () => {
    // The levels sit on the table's thresholds: 23 is the first with pre-raster and 21 lies below
    // it, 29 brings force dark, and 33 brings darkening. At 33 the force dark row passes its check
    // for 29 but skips the call inside, so it is expected to be absent there.
    const cases: Array<{ sdkInt: number; safeBrowsing: boolean; darkening: boolean; forceDark: boolean; preRaster: boolean }> = [
      { sdkInt: 23, safeBrowsing: false, darkening: false, forceDark: false, preRaster: true },
      { sdkInt: 29, safeBrowsing: true, darkening: false, forceDark: true, preRaster: true },
      { sdkInt: 33, safeBrowsing: true, darkening: true, forceDark: false, preRaster: true },
      { sdkInt: 21, safeBrowsing: false, darkening: false, forceDark: false, preRaster: false },
    ];
    for (const { sdkInt, safeBrowsing, darkening, forceDark, preRaster } of cases) {
      const { settings, report } = apply(makeWebViewSettings(), sdkInt);
      assert.equal(callOf(settings, 'setSafeBrowsingEnabled') !== undefined, safeBrowsing, `safe browsing on API ${sdkInt}`);
      assert.equal(callOf(settings, 'setAlgorithmicDarkeningAllowed') !== undefined, darkening, `darkening on API ${sdkInt}`);
      assert.equal(callOf(settings, 'setForceDark') !== undefined, forceDark, `force dark on API ${sdkInt}`);
      assert.equal(callOf(settings, 'setOffscreenPreRaster') !== undefined, preRaster, `pre-raster on API ${sdkInt}`);
      if (!safeBrowsing) assert.match(report.notHonoured.find((e) => e.setting === 'safeBrowsing')?.reason ?? '', /needs API 26/);
    }
  });

  it('maps values away from the defaults onto their native form', () => {
    const { settings, view, report } = apply({
      cacheEnabled: false,
      cacheMode: 1,
      userAgent: 'Custom/1',
      applicationNameForUserAgent: 'Shop/2',
      layoutAlgorithm: 3,
      hardwareAcceleration: false,
      disallowOverScroll: true,
      incognito: true,
    });
    // Only one setCacheMode call is made here: the cacheEnabled row sends 2, and the cacheMode row
    // returns its reason before it reaches the setter with 1.
    assert.deepEqual(callOf(settings, 'setCacheMode'), [2], 'a switched-off cache is LOAD_NO_CACHE and wins over the mode');
    assert.ok(report.notHonoured.some((e) => e.setting === 'cacheMode'));
    assert.deepEqual(
      settings.filter((c) => c.method === 'setUserAgentString').map((c) => c.args[0]),
      ['Custom/1', 'Mozilla/5.0 (Linux; Android) WebView Shop/2'],
    );
    // The number is an index into the table's list of names: 3 picks the fourth, TEXT_AUTOSIZING.
    assert.deepEqual(callOf(settings, 'setLayoutAlgorithm'), [{ layoutAlgorithm: 'TEXT_AUTOSIZING' }]);
    assert.deepEqual(callOf(view, 'setLayerType'), [1]);
    assert.deepEqual(callOf(view, 'setOverScrollMode'), [2]);
    assert.ok(report.notHonoured.some((e) => e.setting === 'incognito'));
  });
});
