// What one progress report costs on the Android host's renderer, over the stand-in views of the
// unit tests: the report, the rebuild, the reconcile and what the renderer asks of the views.
// The stand-ins measure and draw nothing, so the time is the JavaScript side alone; the calls
// per report are what a phone would pay for in layout passes and redraws.
import { reportInsets, resetStubState, runFrames, stubState, StubActivity } from '../test/androidStubs';
import { main, registerPlatformBackends } from '../../../app/main';
import { registerWebViewBackend } from '../../../platform/webView';
import { installHost, resetToolkitForTests } from '../../../toolkit/forHosts';
import { createAndroidWebViewBackend } from '../webview/backend';
import { AndroidToolkitHost } from '../host/androidHost';
import { createRuntimePermissions } from '../host/runtimePermissions';

/* eslint-disable @typescript-eslint/no-explicit-any */
type StubView = any;

const warmup = 20_000;
const reports = 200_000;
const EXACTLY = 0x40000000;

// This folder's modules load as CommonJS: no await at the top.
async function run(): Promise<void> {
  resetStubState();
  resetToolkitForTests();
  const activity = new StubActivity();
  const host = new AndroidToolkitHost(activity as never);
  installHost(host);
  registerPlatformBackends([
    {
      name: 'Android web view',
      register: () =>
        registerWebViewBackend(
          createAndroidWebViewBackend({
            context: () => host.viewContext,
            runtimePermissions: createRuntimePermissions(() => activity as never),
            report: (error) => {
              throw error;
            },
            onBackground: () => () => undefined,
            onClosing: (listener) => host.onClosing(listener),
          }),
        ),
    },
  ]);
  await main();

  // A phone of 400 × 800 logical pixels at density 2, laid out once.
  const root = host.rootLayout as StubView;
  root.layout(0, 0, 800, 1600);
  reportInsets(root, { statusBar: 48, navigationBar: 32, ime: 0 });
  runFrames();
  const content = root.children[0];
  content.measure(800 + EXACTLY, 1600 - 32 + EXACTLY);
  content.layout(0, 0, 800, 1600 - 32);

  const webView = stubState.webViews[0]!;
  const views: StubView[] = [];
  const collect = (view: StubView): void => {
    views.push(view);
    for (const child of view.children ?? []) collect(child);
  };
  collect(root);
  const requests = (): { layouts: number; redraws: number } => ({
    layouts: views.reduce((sum, view) => sum + view.layoutRequested, 0),
    redraws: views.reduce((sum, view) => sum + view.invalidated, 0),
  });

  const report = (i: number): void => {
    webView.chromeClient.onProgressChanged(webView, (i % 100) + 1);
    runFrames();
  };
  for (let i = 0; i < warmup; i++) report(i);
  const before = requests();
  const samples = new Float64Array(reports);
  for (let i = 0; i < reports; i++) {
    const start = process.hrtime.bigint();
    report(i);
    samples[i] = Number(process.hrtime.bigint() - start) / 1000;
  }
  const after = requests();
  samples.sort();
  const at = (q: number): string => samples[Math.min(reports - 1, Math.floor(q * reports))]!.toFixed(2);
  console.log(`Android renderer on stand-in views, progress report (report + rebuild + reconcile + view calls), ${reports} reports:`);
  console.log(`  median ${at(0.5)} µs, p90 ${at(0.9)} µs, p99 ${at(0.99)} µs`);
  console.log(`  per report: ${((after.layouts - before.layouts) / reports).toFixed(2)} requestLayout, ${((after.redraws - before.redraws) / reports).toFixed(2)} invalidate`);
  if (stubState.webViews.length !== 1) throw new Error('the benchmark recreated the native web view');
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
