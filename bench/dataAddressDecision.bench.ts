// What deciding a navigation to a large data: address costs: the whole text is parsed on the UI
// thread, where an engine that must answer at once waits for it.
import { startApp } from '../hosts/memory/entry';

const sizes = [64 * 1024, 2 * 1024 * 1024];
const rounds = 20;

const app = await startApp();
const view = app.webViews.only;
console.log(`navigation decision for a data: address, median of ${rounds}:`);
for (const size of sizes) {
  const url = 'data:image/png;base64,' + 'QUJD'.repeat(size / 4);
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    const decision = view.requestNavigation({ request: { url } });
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (decision !== 'allow') throw new Error(`a data: address was decided ${String(decision)}`);
  }
  samples.sort((a, b) => a - b);
  console.log(`  ${(size / 1024).toFixed(0)} KiB: ${samples[rounds >> 1]!.toFixed(2)} ms`);
}
