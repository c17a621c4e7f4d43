// What one progress report costs: the state change, the rebuild of the whole screen and the
// reconcile against the mounted tree, on the in-memory host (no native widgets).
import { startApp } from '../hosts/memory/entry';

const warmup = 20_000;
const reports = 200_000;

const app = await startApp();
const view = app.webViews.only;
const samples = new Float64Array(reports);
for (let i = 0; i < warmup; i++) {
  view.reportProgress(i % 101);
  app.host.pumpFrame();
}
for (let i = 0; i < reports; i++) {
  const start = process.hrtime.bigint();
  view.reportProgress(i % 101);
  app.host.pumpFrame();
  samples[i] = Number(process.hrtime.bigint() - start) / 1000;
}
samples.sort();
const at = (q: number) => samples[Math.min(reports - 1, Math.floor(q * reports))]!.toFixed(2);
console.log(`progress report (state change + rebuild + reconcile), ${reports} reports:`);
console.log(`  median ${at(0.5)} µs, p90 ${at(0.9)} µs, p99 ${at(0.99)} µs (goal: median ≤ 20 µs)`);
if (app.webViews.created.length !== 1) throw new Error('the benchmark recreated the native web view');
