// The same decision under GJS, the engine the GTK host runs on: the scheme check alone against
// the whole parse that a text handed to the launcher gets. Bundled and run by scripts/bench.sh.
import { opensInView } from '../app/links';
import { parseUri } from '../toolkit/uri';

const size = 20 * 1024 * 1024;
const url = 'data:text/html,' + '<'.repeat(size);
const repeats = 100_000;

function perCall(run: () => unknown, times: number): number {
  const start = Date.now();
  for (let i = 0; i < times; i++) run();
  return (Date.now() - start) / times;
}

if (!opensInView(url)) throw new Error('a data: address was not opened in the view');
const decision = perCall(() => opensInView(url), repeats);
const simplest = perCall(() => url.substring(0, url.indexOf(':')).toLowerCase(), repeats);
const wholeParse = perCall(() => parseUri(url), 1);
const longHost = 'https://' + 'a'.repeat(size) + '/';
const hostDecision = perCall(() => opensInView(longHost), 20);
console.log(`GJS, data: address of ${size / 1024 / 1024} MiB of '<' (goal: decision under 1 ms):`);
console.log(`  decision ${(decision * 1000).toFixed(2)} µs, simplest check ${(simplest * 1000).toFixed(2)} µs ` +
  `(ratio ${(decision / simplest).toFixed(1)}), whole parse ${wholeParse.toFixed(0)} ms`);
console.log(`  an https address with a host of ${size / 1024 / 1024} MiB: decision ${hostDecision.toFixed(1)} ms`);
