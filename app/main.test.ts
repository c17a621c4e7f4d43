/*
 * Starts the whole application on the in-memory host and inspects what it rendered, created and
 * printed. Start-up registers the back-ends first and then runs the root, so a test can replace
 * the registrations or withhold the screen metrics before anything is built. The last test calls
 * the registration functions directly.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from '../hosts/memory/entry';
import { phoneMetrics } from '../hosts/memory/host';
import { registerWebViewBackend } from '../platform/webView';
import { registerUriLauncherBackend } from '../platform/uriLauncher';

test('start-up shows the start address full-screen under the shell, with the light bar style', async () => {
  const app = await startApp();
  const bars = app.host.renderer.systemBarStyle!;
  assert.deepEqual(
    [bars.statusBarIconBrightness, bars.navigationBarIconBrightness, bars.navigationBarColor, bars.statusBarColor],
    ['light', 'light', 0xff000000, undefined],
  );
  const shell = app.host.find('appShell').element;
  assert.equal(shell.title, '');
  assert.deepEqual(shell.supportedLocales, [{ languageCode: 'en', countryCode: 'US' }]);
  assert.equal(shell.themeAnimationMs, 200);
  // The page itself refuses to be popped, which is what the back test below relies on.
  assert.deepEqual(app.mounted('backBlocker').map((blocker) => blocker.canPop), [false]);
  assert.equal(app.webViews.only.params.initialRequest.url, 'https://example.com/');
  // A failed registration would have printed a line here.
  assert.equal(app.host.consoleLines.length, 0);
});

test('without metrics the service shows nothing, and builds as soon as it holds them', async () => {
  const app = await startApp({ metrics: null });
  assert.equal(app.host.renderer.root?.element.kind, 'empty');
  assert.equal(app.webViews.created.length, 0);
  // New metrics alone are not enough for the check below; the frame pumped next is what lets the
  // tree rebuild with them.
  app.host.setMetrics(phoneMetrics());
  app.host.pumpFrame();
  assert.equal(app.webViews.created.length, 1);
});

test('a failed back-end registration prints one line, and the next one and main still run', async () => {
  let launcherRegistered = false;
  const app = await startApp({
    // The failing registration comes first, so the launcher's flag can only be set if the loop
    // went on after the error.
    registrations: ({ launcher }) => [
      { name: 'Android web view', register: () => { throw new Error('WebView package is missing'); } },
      { name: 'Android URI launcher', register: () => { registerUriLauncherBackend(launcher); launcherRegistered = true; } },
    ],
  });
  assert.equal(app.host.consoleLines.length, 1);
  const [line] = app.host.consoleLines;
  assert.match(line!, /Android web view/);
  assert.match(line!, /WebView package is missing/);
  assert.match(line!, /may not work as expected until that back-end is removed/);
  assert.ok(launcherRegistered);
  assert.ok(app.host.renderer.root, 'main ran and the root was built');
});

test('the system back action never removes the entry page nor closes the app by itself', async () => {
  const app = await startApp();
  // The first back of each round opens the exit dialog over the page, making two routes, and the
  // second takes it away again. Repeating the round shows that dialogs do not pile up.
  for (let i = 0; i < 3; i++) {
    await app.back();
    assert.equal(app.host.findAll('route').length, 2, 'the exit dialog is the only thing back adds');
    await app.back();
  }
  assert.equal(app.host.closeRequests, 0);
  assert.equal(app.webViews.created.length, 1);
  // The same web view survives, so the page is not reloaded by opening and leaving the dialog.
  assert.equal(app.webViews.only.disposed, false);
});

test('registering a malformed back-end fails with a message saying what is needed', () => {
  // The casts get incomplete objects past the type checker, so the check at run time has to refuse
  // them.
  assert.throws(() => registerWebViewBackend({} as never), /create\(params\)/);
  assert.throws(() => registerUriLauncherBackend({ canLaunch: () => Promise.resolve(true) } as never), /launch\(uri, options\)/);
});
