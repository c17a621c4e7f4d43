// One web view of the back-end on the stand-ins, for the tests of what the host does around the
// engine. The tests pass the application's own configuration (only test files import app/).

import { registerUriLauncherBackend } from '../../../platform/uriLauncher';
import { RefreshControl, type WebViewHandle, type WebViewHooks } from '../../../platform/webView';
import type { WebViewSettings } from '../../../platform/webViewSettings';
import type { ReportProblem } from '../../../toolkit/forHosts';
import { createRuntimePermissions } from '../host/runtimePermissions';
import { createIntentUriLauncher } from '../launcher/uriLauncher';
import { forgetSdkIntForTests } from '../native/sdk';
import { createAndroidWebViewBackend, type AndroidWebViewDependencies } from '../webview/backend';
import { resetStubState, stubState, StubActivity, StubContext, type StubWebView } from './androidStubs';

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface WebViewUnderTest {
  readonly activity: StubActivity;
  readonly events: string[];
  readonly errors: unknown[];
  /** The refresh layout the toolkit holds. */
  readonly layout: any;
  readonly instance: ReturnType<ReturnType<typeof createAndroidWebViewBackend>['create']>;
  /** Every handle the created hook gave. */
  readonly handles: WebViewHandle[];
  /** The native view in the layout (in its holder) now. */
  current(): StubWebView;
}

export function createWebViewUnderTest(settings: WebViewSettings, hooks: Partial<WebViewHooks> = {}, deps: Partial<AndroidWebViewDependencies> = {}): WebViewUnderTest {
  const activity = new StubActivity();
  const events: string[] = [];
  const errors: unknown[] = [];
  const handles: WebViewHandle[] = [];
  const backend = createAndroidWebViewBackend({
    context: () => activity as never,
    runtimePermissions: createRuntimePermissions(() => activity as never),
    report: reportInto(errors),
    ...deps,
  });
  const instance = backend.create({
    initialRequest: { url: 'https://example.com/' },
    settings,
    gestureClaims: new Set([{ gesture: 'horizontalDrag', devices: 'all' }]),
    refreshControl: new RefreshControl({ enabled: true, color: 0xff2196f3 }, () => handles[0]?.reload()),
    hooks: {
      onCreated: (handle) => handles.push(handle),
      onProgressChanged: (_h, percent) => events.push(`progress ${percent}`),
      onLoadStop: (_h, url) => events.push(`stop ${url}`),
      ...hooks,
    },
  });
  const layout = instance.view as any;
  return {
    activity,
    events,
    errors,
    layout,
    instance,
    handles,
    current: () => {
      const views = layout.children.flatMap((child: any) => [child, ...(child.children ?? [])]).filter((view: unknown) => stubState.webViews.includes(view as StubWebView));
      if (views.length !== 1) throw new Error(`the refresh layout holds ${views.length} web views`);
      return views[0];
    },
  };
}

/** Fresh stand-ins, and the intent launcher on a context that can open tel: only; it records what it starts. */
export function resetWithDialler(): StubContext {
  resetStubState();
  forgetSdkIntForTests();
  const dialler = new StubContext();
  dialler.resolvable.add('tel');
  registerUriLauncherBackend(createIntentUriLauncher({ context: () => dialler as never }));
  return dialler;
}

/** A WebResourceRequest as the engine reports it from API 24 on. */
export function nativeRequest(url: string, facts: { isForMainFrame?: boolean; isRedirect?: boolean; hasGesture?: boolean } = {}) {
  return {
    getUrl: () => ({ toString: () => url }),
    getMethod: () => 'GET',
    getRequestHeaders: () => null,
    isForMainFrame: () => facts.isForMainFrame ?? true,
    isRedirect: () => facts.isRedirect ?? false,
    hasGesture: () => facts.hasGesture ?? true,
  };
}

/** A report that keeps each problem as an error carrying its message and cause. */
export function reportInto(errors: unknown[]): ReportProblem {
  return (message, cause) => errors.push(cause === undefined ? new Error(message) : new Error(message, { cause }));
}

export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
