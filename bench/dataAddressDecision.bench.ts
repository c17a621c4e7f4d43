// What deciding a navigation to a huge data: address costs on the UI thread, where an engine that
// must answer at once waits for it. Paired against the simplest scheme check one would write, and
// against the whole parse the text handed to the launcher gets.
import { startApp } from '../hosts/memory/entry';
import { parseUri } from '../toolkit/uri';
import { inViewSchemes } from '../app/links';

const sizes = [64 * 1024, 2 * 1024 * 1024, 20 * 1024 * 1024];
const rounds = 21;

/** The simplest program: everything before the first colon, in lower case. */
function simplestDecision(url: string): 'allow' | 'ask' {
  return inViewSchemes.includes(url.substring(0, url.indexOf(':')).toLowerCase()) ? 'allow' : 'ask';
}

function timed(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (value: number): string => (value < 0.1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`);

const app = await startApp();
const view = app.webViews.only;
console.log(`navigation decision for a data: address of '<' characters, median of ${rounds} (goal: under 1 ms at 20 MiB):`);
for (const size of sizes) {
  const url = 'data:text/html,' + '<'.repeat(size);
  const decision: number[] = [];
  const simplest: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let answer: unknown;
    const ours = timed(() => (answer = view.requestNavigation({ request: { url } })));
    if (answer !== 'allow') throw new Error(`a data: address was decided ${String(answer)}`);
    const theirs = timed(() => simplestDecision(url));
    decision.push(ours);
    simplest.push(theirs);
    ratios.push(ours / Math.max(theirs, 1e-6));
  }
  const wholeParse = median(Array.from({ length: size > 2 * 1024 * 1024 ? 3 : rounds }, () => timed(() => parseUri(url))));
  console.log(
    `  ${String(size / 1024).padStart(6)} KiB: decision ${ms(median(decision))}, simplest check ${ms(median(simplest))} ` +
      `(paired ratio ${median(ratios).toFixed(1)}), whole parse ${ms(wholeParse)}`,
  );
}

// The one part of an address the decision reads whole: a host, whose syntax decides its scheme.
const longHost = 'https://' + 'a'.repeat(sizes[sizes.length - 1]!) + '/';
longHost.charCodeAt(0);
const hostDecision = median(Array.from({ length: rounds }, () => timed(() => view.requestNavigation({ request: { url: longHost } }))));
console.log(`  an https address with a host of 20480 KiB: decision ${ms(hostDecision)}`);
