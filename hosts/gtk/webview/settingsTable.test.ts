/*
 * Runs the settings table under Node, without an engine, and checks both halves of what it does
 * with a record. For the engine half, a record goes through `applyEngineSettings` into recording
 * fakes, and the settings and calls left behind are compared with the expected ones. For the
 * back-end half, `readBehaviour` turns a record into flags that are compared with the defaults
 * plus the expected differences. A last test walks the table itself for the reasons given where
 * nothing is offered. Each case builds its own fakes or flags, so no state passes from one to the
 * next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { WebViewSettings } from '../../../platform/webViewSettings';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { applyEngineSettings, defaultBehaviour, readBehaviour, settingsTable, type EngineTargets } from './settingsTable';

// WebKitGTK 6.0's own values of the enumerations the table uses.
const constants = {
  CookieAcceptPolicy: { ALWAYS: 0, NEVER: 1, NO_THIRD_PARTY: 2 },
  CacheModel: { DOCUMENT_VIEWER: 0, WEB_BROWSER: 1, DOCUMENT_BROWSER: 2 },
  HardwareAccelerationPolicy: { ALWAYS: 0, NEVER: 1 },
} as unknown as EngineTargets['constants'];

/**
 * The agent the fake settings hold before anything is applied. An application name is appended to
 * whatever agent is there, so without this seed the result would begin with "undefined".
 */
const engineAgent = 'Mozilla/5.0 (X11) AppleWebKit/605.1.15';

/** Applies `record` to fakes that keep every write; the baseline writes are left out of `settings`. */
function applied(record: WebViewSettings, mockCaptureDevices = false) {
  const settings: Record<string, unknown> = { user_agent: engineAgent };
  const calls: string[] = [];
  // Only the members the table calls today are faked, and the cast hides the rest from the
  // compiler: an entry that starts calling another member throws here until a fake is added. View,
  // cookies and context share one `calls` list, so the order across them is checked too.
  const targets = {
    constants,
    settings,
    view: { set_zoom_level: (level: number) => calls.push(`zoom ${level}`) },
    cookies: { set_accept_policy: (policy: number) => calls.push(`cookies ${policy}`) },
    context: { set_cache_model: (model: number) => calls.push(`cache ${model}`) },
    makeBackgroundTransparent: () => calls.push('transparent'),
  } as unknown as EngineTargets;
  applyEngineSettings(record, targets, { mockCaptureDevices });
  // The three baseline settings are written for every record, even an empty one. Taking them out
  // leaves in `written` the seeded agent and what the record itself caused; a new baseline setting
  // must be named here, or it turns up in every comparison of `written`.
  const { enable_developer_extras, enable_media_stream, enable_mock_capture_devices, ...written } = settings;
  return { written, calls, baseline: { enable_developer_extras, enable_media_stream, enable_mock_capture_devices } };
}

describe('the engine part of the settings', () => {
  it('maps the values a site app runs with onto WebKit.Settings, the view and its session', () => {
    const { written, calls } = applied(makeWebViewSettings());
    // The comparison is strict about keys, so a missing one matters too: `auto_load_images` is
    // absent because the table only ever writes false to it.
    assert.deepEqual(written, {
      user_agent: engineAgent,
      enable_javascript: true,
      enable_html5_local_storage: true,
      enable_html5_database: true,
      media_playback_requires_user_gesture: false,
      default_charset: 'UTF-8',
      zoom_text_only: true,
      default_font_size: 16,
      default_monospace_font_size: 16,
      minimum_font_size: 8,
      default_font_family: 'sans-serif',
      sans_serif_font_family: 'sans-serif',
      serif_font_family: 'sans-serif',
      monospace_font_family: 'monospace',
      cursive_font_family: 'cursive',
      fantasy_font_family: 'fantasy',
      javascript_can_open_windows_automatically: true,
      allow_file_access_from_file_urls: false,
      allow_universal_access_from_file_urls: false,
      hardware_acceleration_policy: 0,
    });
    // Table order: the cookie policy comes before the text zoom, where 100 per cent becomes level
    // 1. No cache call appears, as the model is touched only to turn caching off.
    assert.deepEqual(calls, ['cookies 0', 'zoom 1']);
  });

  // A case checks only the halves it gives: without `written` or `calls`, that side goes
  // unchecked, while an empty `calls` demands that nothing was called. The case with both agent
  // fields lists the name first on purpose: the table's order still sets Agent/2 and then appends,
  // giving "Agent/2 Site/1", where the record's order would lose the name.
  const cases: { name: string; record: WebViewSettings; written?: Record<string, unknown>; calls?: string[] }[] = [
    { name: 'an empty record writes nothing', record: {}, written: { user_agent: engineAgent }, calls: [] },
    { name: 'a user agent replaces the engine\'s', record: { userAgent: 'Agent/2' }, written: { user_agent: 'Agent/2' } },
    { name: 'an application name is appended to the engine\'s agent', record: { applicationNameForUserAgent: 'Site/1' }, written: { user_agent: `${engineAgent} Site/1` } },
    { name: 'an application name is appended to a given agent', record: { applicationNameForUserAgent: 'Site/1', userAgent: 'Agent/2' }, written: { user_agent: 'Agent/2 Site/1' } },
    { name: 'blocked cross-site cookies', record: { thirdPartyCookies: false }, calls: ['cookies 2'] },
    { name: 'caching off turns the cache model to a viewer\'s', record: { cacheEnabled: false }, calls: ['cache 0'] },
    { name: 'cache mode no-cache does so too', record: { cacheMode: 2 }, calls: ['cache 0'] },
    { name: 'cache modes the engine has no policy for change nothing', record: { cacheMode: 1 }, calls: [] },
    { name: 'images not loaded automatically', record: { loadImagesAutomatically: false }, written: { user_agent: engineAgent, auto_load_images: false } },
    { name: 'network images blocked', record: { blockNetworkImages: true, loadImagesAutomatically: true }, written: { user_agent: engineAgent, auto_load_images: false } },
    { name: 'text zoom in per cent becomes a text-only zoom level', record: { textZoom: 150 }, written: { user_agent: engineAgent, zoom_text_only: true }, calls: ['zoom 1.5'] },
    { name: 'a text zoom of 0 is no zoom', record: { textZoom: 0 }, written: { user_agent: engineAgent }, calls: [] },
    { name: 'hardware acceleration off', record: { hardwareAcceleration: false }, written: { user_agent: engineAgent, hardware_acceleration_policy: 1 } },
    { name: 'a transparent background', record: { transparentBackground: true }, calls: ['transparent'] },
    {
      name: 'settings WebKitGTK cannot honour write nothing',
      record: { safeBrowsing: true, mixedContentMode: 2, supportZoom: true, forceDark: 0, overScrollMode: 1, geolocation: true, appleOnly: { bounces: false } },
      written: { user_agent: engineAgent },
      calls: [],
    },
  ];
  for (const { name, record, written, calls } of cases) {
    it(name, () => {
      const result = applied(record);
      if (written) assert.deepEqual(result.written, written);
      if (calls) assert.deepEqual(result.calls, calls);
    });
  }

  it('always keeps the inspector off and getUserMedia on; fake devices only when asked', () => {
    assert.deepEqual(applied({}).baseline, { enable_developer_extras: false, enable_media_stream: true, enable_mock_capture_devices: false });
    assert.equal(applied({}, true).baseline.enable_mock_capture_devices, true);
  });
});

describe('the back-end part of the settings', () => {
  // `expected` holds only what differs from the defaults, so an empty one says that the record
  // changes no flag.
  const cases: { name: string; record: WebViewSettings; expected: Partial<ReturnType<typeof defaultBehaviour>> }[] = [
    { name: 'nothing set: no questions, the engine\'s error page, a persistent session', record: {}, expected: {} },
    { name: 'asking before navigation', record: { askBeforeNavigation: true }, expected: { askBeforeNavigation: true } },
    // New windows are the hook's either way.
    { name: 'multiple windows off changes nothing', record: { multipleWindows: false }, expected: {} },
    { name: 'multiple windows on changes nothing', record: { multipleWindows: true }, expected: {} },
    { name: 'incognito takes an ephemeral session', record: { incognito: true }, expected: { ephemeralSession: true } },
    { name: 'a disabled error page', record: { disableDefaultErrorPage: true }, expected: { keepEngineErrorPage: false } },
    { name: 'a disabled context menu', record: { disableContextMenu: true }, expected: { suppressContextMenu: true } },
  ];
  for (const { name, record, expected } of cases) {
    // The whole object is compared, so a case that expects one flag to change also proves that the
    // other three stay at their defaults.
    it(name, () => assert.deepEqual(readBehaviour(record), { ...defaultBehaviour(), ...expected }));
  }
});

it('gives every setting WebKitGTK does not offer a reason', () => {
  for (const [field, entry] of Object.entries(settingsTable)) {
    // The length is a rough guard against an empty or token reason; the shortest in use, "Android
    // only", has 12 characters. That each field has an entry at all is left to the `SettingsTable`
    // type.
    if ('notOffered' in entry) assert.ok(entry.notOffered.length > 10, `${field} needs a reason`);
  }
});
