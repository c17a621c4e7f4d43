// Starts the real application on the in-memory host, as a host entry would.

import { installHost, resetToolkitForTests, toolkitBinding, type ElementKind, type ElementOfKind, type ViewMetrics } from '../../toolkit/forHosts';
import { registerWebViewBackend } from '../../platform/webView';
import { registerUriLauncherBackend } from '../../platform/uriLauncher';
import { main, registerPlatformBackends, type BackendRegistration } from '../../app/main';
import { MemoryHost } from './host';
import { MemoryWebViewBackend } from './webView';
import { MemoryUriLauncher } from './uriLauncher';

export interface RunningApp {
  readonly host: MemoryHost;
  readonly webViews: MemoryWebViewBackend;
  readonly launcher: MemoryUriLauncher;
  /** The system back action; resolves once it has been handled. */
  back(): Promise<void>;
  /** Lets pending promise reactions run, then draws a frame if one was requested. */
  settle(): Promise<void>;
  /** The mounted elements of `kind`, parents first, whether or not they make a view. */
  mounted<K extends ElementKind>(kind: K): Array<ElementOfKind<K>>;
}

export interface StartOptions {
  /** `null`: start with no view. */
  readonly metrics?: ViewMetrics | null;
  /** Replaces the registrations a host entry would make. */
  readonly registrations?: (backends: { webViews: MemoryWebViewBackend; launcher: MemoryUriLauncher }) => BackendRegistration[];
}

/** Waits until every promise reaction queued so far has run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  resetToolkitForTests();
  const host = new MemoryHost(options.metrics);
  const webViews = new MemoryWebViewBackend();
  const launcher = new MemoryUriLauncher();
  installHost(host);
  registerPlatformBackends(
    options.registrations?.({ webViews, launcher }) ?? [
      { name: 'in-memory web view', register: () => registerWebViewBackend(webViews) },
      { name: 'in-memory URI launcher', register: () => registerUriLauncherBackend(launcher) },
    ],
  );
  await main();
  host.pumpFrame();
  const settle = async (): Promise<void> => {
    await flushPromises();
    host.pumpFrame();
  };
  return {
    host,
    webViews,
    launcher,
    back: async () => {
      await toolkitBinding().handleSystemBack();
      await settle();
    },
    settle,
    mounted: <K extends ElementKind>(kind: K) =>
      toolkitBinding()
        .mountedElements()
        .filter((element): element is ElementOfKind<K> => element.kind === kind),
  };
}
