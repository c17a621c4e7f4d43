// Start-up and memory of the app against the floor (bareWindow.js: a plain GTK window with one
// web view), measured as a person's second start: each program keeps its shader, font and
// GStreamer caches from one round to the next, with a fresh profile otherwise; its first start,
// on empty caches, is reported on a line of its own. The floor runs on GTK's own renderer choice
// and on cairo, the app's renderer without a GPU, which is the fair floor for it. Paired rounds on
// one private display, on an ordinary page and on one whose images arrive late; prints medians
// with their spread, the paired ratios, a timeline of each program and a check of the sampler.
//
// Usage: bash hosts/gtk/bench/run.sh [rounds] [--extras]   (default 9 rounds after a warm-up)
// --extras adds the floor on libadwaita and the app on GTK's GL renderer. --before ENTRY adds the
// app built from another checkout's hosts/gtk/entry.ts, to measure a change paired against it.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { startDisplay, type Display } from '../e2e/harness/display';
import { lateImageDelayMs, startBenchSite, type BenchSite } from './benchSite';
import { runOnce, type Program, type Run } from './runOnce';
import { median, spread } from './stats';

const execute = promisify(execFile);
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const hostDir = path.resolve(benchDir, '..');

const mainPrograms = ['app', 'floor', 'floor-cairo'] as const;

const pages = [
  { name: 'an ordinary text page', kind: 'text' },
  { name: `a page whose images arrive after ${lateImageDelayMs} ms`, kind: 'late' },
] as const;

/** In the order they happen in a typical run; the engine's processes are read from /proc. */
const timelineEvents = [
  ['js', 'first line of JS'],
  ['startup', 'application startup'],
  ['webview-created', 'web view created'],
  ['load-requested', 'load requested'],
  ['window-mapped', 'window mapped'],
  ['network-process', 'network process started'],
  ['web-process', 'web process started'],
  ['first-request', 'first request at the server'],
  ['load-started', 'engine: load started'],
  ['load-finished', 'first load finished'],
] as const;

function parseArguments(): { rounds: number; extras: boolean; beforeEntry: string | undefined } {
  const args = process.argv.slice(2);
  const extras = args.includes('--extras');
  const beforeAt = args.indexOf('--before');
  const beforeEntry = beforeAt >= 0 ? args[beforeAt + 1] : undefined;
  if (beforeAt >= 0 && beforeEntry === undefined) throw new Error('--before needs the path of the other checkout\'s hosts/gtk/entry.ts');
  const roundsArg = args.find((arg, index) => arg !== '--extras' && index !== beforeAt && index !== beforeAt + 1);
  const rounds = Number(roundsArg ?? 9);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`The number of rounds must be a whole number, 1 or more; got ${roundsArg}`);
  return { rounds, extras, beforeEntry: beforeEntry && path.resolve(beforeEntry) };
}

const mib = (kib: number): string => (kib / 1024).toFixed(1);
const cell = (values: number[], format: (n: number) => string): string => {
  const [low, high] = spread(values);
  return `${format(median(values))} [${format(low)}–${format(high)}]`.padEnd(22);
};

interface Goal {
  readonly against: string;
  readonly loadRatio: number;
  readonly pss: string;
}
const appGoals: readonly Goal[] = [
  { against: 'floor', loadRatio: 0.85, pss: 'PSS ≤ 0.80' },
  { against: 'floor-cairo', loadRatio: 0.95, pss: 'PSS ≤ +5 MiB' },
];

function printRatios(programs: readonly Program[], runs: Map<string, Run[]>): void {
  const labels = new Map(programs.map((p) => [p.key, p.label]));
  const pairs: [string, string, Goal | undefined][] = [
    ...appGoals.map((goal): [string, string, Goal] => ['app', goal.against, goal]),
    ...programs
      .filter((p) => !mainPrograms.includes(p.key as never))
      .flatMap((p): [string, string, undefined][] => (p.key === 'app-before' ? [['app', 'app-before', undefined], ...appGoals.map((g): [string, string, undefined] => ['app-before', g.against, undefined])] : [[p.key, 'floor', undefined]])),
  ];
  console.log('paired ratios, median [min–max] of the rounds:');
  for (const [key, against, goal] of pairs) {
    const samples = runs.get(key)!;
    const base = runs.get(against)!;
    const ratios = (pick: (run: Run) => number) => samples.map((s, i) => pick(s) / pick(base[i]!));
    const overMiB = (pick: (run: Run) => number) => samples.map((s, i) => (pick(s) - pick(base[i]!)) / 1024);
    const goalText = goal ? `   (goal: load ≤ ${goal.loadRatio.toFixed(2)}, ${goal.pss})` : '';
    console.log(
      `  ${`${labels.get(key)} / ${labels.get(against)}`.padEnd(44)}load ${cell(ratios((s) => s.loadMs), (n) => n.toFixed(2))}PSS ${cell(ratios((s) => s.pssAtLoadKiB), (n) => n.toFixed(2))}over (MiB) ${cell(overMiB((s) => s.pssAtLoadKiB), (n) => n.toFixed(1))}alone ${cell(ratios((s) => s.aloneAtLoadKiB), (n) => n.toFixed(2))}over (MiB) ${cell(overMiB((s) => s.aloneAtLoadKiB), (n) => n.toFixed(1))}${goalText}`,
    );
  }
}

function printTimeline(programs: readonly Program[], runs: Map<string, Run[]>): void {
  console.log('timeline, median ms after the process started:');
  console.log(`  ${'event'.padEnd(30)}${programs.map((p) => p.key.padStart(13)).join('')}`);
  for (const [key, label] of timelineEvents) {
    const at = (samples: Run[]) => {
      const values = samples.map((s) => s.marks[key]).filter((v): v is number => v !== undefined);
      return values.length ? median(values).toFixed(0) : '–';
    };
    console.log(`  ${label.padEnd(30)}${programs.map((p) => at(runs.get(p.key)!).padStart(13)).join('')}`);
  }
}

function printPage(pageName: string, programs: readonly Program[], runs: Map<string, Run[]>, rounds: number): void {
  console.log(`\nPage ${pageName}: second start, medians [min–max] of ${rounds} rounds`);
  console.log(`${'program'.padEnd(34)}${'first load (ms)'.padEnd(22)}${'PSS at load (MiB)'.padEnd(22)}${'peak PSS, 2.5 s (MiB)'.padEnd(22)}${'UI process PSS (MiB)'.padEnd(22)}alone at load (MiB)`);
  for (const program of programs) {
    const samples = runs.get(program.key)!;
    console.log(
      `${program.label.padEnd(34)}${cell(samples.map((s) => s.loadMs), (n) => n.toFixed(0))}${cell(samples.map((s) => s.pssAtLoadKiB), mib)}${cell(samples.map((s) => s.peakPssKiB), mib)}${cell(samples.map((s) => s.uiPssAtLoadKiB), mib)}${cell(samples.map((s) => s.aloneAtLoadKiB), mib)}`,
    );
  }
  printRatios(programs, runs);
  printTimeline(programs, runs);
}

function printColdStarts(programs: readonly Program[], cold: Map<string, Run>): void {
  console.log('\nCold first start (empty caches, files already in the page cache), the text page, one run each:');
  console.log(`  ${programs.map((p) => `${p.key} ${cold.get(p.key)!.loadMs.toFixed(0)} ms, PSS ${mib(cold.get(p.key)!.pssAtLoadKiB)} MiB`).join('; ')}`);
}

/** The tree the sampler walks against every process of the run's session, read from all of /proc. */
function printSamplerCheck(all: readonly Run[]): void {
  const gaps = all.map((run) => (run.sessionPssAtLoadKiB - run.pssAtLoadKiB) / 1024);
  const [low, high] = spread(gaps);
  console.log(
    `\nSampler check, ${all.length} runs: the whole session's PSS (all of /proc) less the sampled tree's, at load: median ${median(gaps).toFixed(1)} MiB [${low.toFixed(1)}–${high.toFixed(1)}]`,
  );
}

async function main(): Promise<void> {
  const { rounds, extras, beforeEntry } = parseArguments();
  const sites: BenchSite[] = [];
  let display: Display | undefined;
  const bundleDir = mkdtempSync(path.join(os.tmpdir(), 'gtk-bench-app-'));
  try {
    for (const page of pages) sites.push(await startBenchSite(page.kind));
    display = await startDisplay();
    // Each program picks its own renderer unless a program below sets one.
    const base: NodeJS.ProcessEnv = { ...display.env, APP_BENCH_MARKERS: '1' };
    delete base.GSK_RENDERER;
    // The app opens the root of the site it was built for: one bundle per page.
    const perPage = await Promise.all(
      sites.map(async (site, index) => {
        const bundle = path.join(bundleDir, `main-${index}.js`);
        const build = (entry: string, outfile: string) =>
          execute(process.execPath, [path.join(hostDir, 'build.mjs'), '--entry', entry, '--outfile', outfile], {
            env: { ...process.env, START_ADDRESS: site.origin, TRUST_CERT: site.certPath },
          });
        await build(path.join(hostDir, 'entry.ts'), bundle);
        const beforeBundle = path.join(bundleDir, `before-${index}.js`);
        if (beforeEntry) await build(beforeEntry, beforeBundle);
        const app = (env: NodeJS.ProcessEnv = {}) => ({ command: ['gjs', '-m', bundle], env: { ...base, ...env } });
        const floorEnv = { ...base, BENCH_URL: site.origin, BENCH_CERT: site.certPath, BENCH_HOST: '127.0.0.1' };
        const floor = (env: NodeJS.ProcessEnv = {}) => ({ command: ['gjs', '-m', path.join(benchDir, 'bareWindow.js')], env: { ...floorEnv, ...env } });
        const programs: Program[] = [
          { key: 'app', label: 'app', ...app() },
          { key: 'floor', label: 'plain floor', ...floor() },
          { key: 'floor-cairo', label: 'floor on cairo', ...floor({ GSK_RENDERER: 'cairo' }) },
        ];
        if (extras) {
          programs.push(
            { key: 'floor-adw', label: 'floor on libadwaita', ...floor({ BENCH_ADW: '1' }) },
            { key: 'app-gl', label: 'app, GSK_RENDERER=gl', ...app({ GSK_RENDERER: 'gl' }) },
          );
        }
        if (beforeEntry) programs.push({ key: 'app-before', label: 'app before', command: ['gjs', '-m', beforeBundle], env: base });
        return programs;
      }),
    );
    const results = perPage.map((programs) => new Map(programs.map((p) => [p.key, [] as Run[]])));

    // One folder of kept caches per program, for both pages, as one program has on a person's machine.
    const keptCache = (program: Program) => path.join(bundleDir, `kept-${program.key}`);
    // A warm-up of each, on caches thrown away, fills the disk cache, so that no program pays for the first read of the libraries.
    for (const program of perPage[0]!) await runOnce(program, sites[0]!);
    const cold = new Map<string, Run>();
    for (const program of perPage[0]!) cold.set(program.key, await runOnce(program, sites[0]!, keptCache(program)));
    for (let round = 0; round < rounds; round += 1) {
      // The order turns each round, so that no program always runs on a machine just warmed by another.
      for (const [index, programs] of perPage.entries()) {
        const order = round % 2 === 0 ? programs : [...programs].reverse();
        for (const program of order) results[index]!.get(program.key)!.push(await runOnce(program, sites[index]!, keptCache(program)));
      }
      process.stderr.write(`round ${round + 1}/${rounds}\n`);
    }
    console.log(`GTK host against the floor: ${rounds} paired rounds after a warm-up and a cold first start, a 390×844 window on Xvfb with openbox.`);
    console.log("Each run: a fresh home, the program's shader, font and GStreamer caches kept from its earlier runs.");
    console.log('First load: process start to the first finished load. PSS: the whole process tree (web and network processes included).');
    console.log('Alone: what the tree would hold with nothing else running (each shared page once); PSS falls when other programs map the same libraries, this does not.');
    printColdStarts(perPage[0]!, cold);
    pages.forEach((page, index) => printPage(page.name, perPage[index]!, results[index]!, rounds));
    printSamplerCheck([...cold.values(), ...results.flatMap((byProgram) => [...byProgram.values()].flat())]);
  } finally {
    await display?.stop();
    for (const site of sites) await site.stop();
    rmSync(bundleDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
