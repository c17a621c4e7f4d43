// Cold start and peak memory of the app against a bare GJS window with one web view loading the
// same local page, in alternating pairs on one private display. Prints medians and ratios.
//
// Usage: bash hosts/gtk/bench/run.sh [pairs]   (default 5)

import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { startDisplay, type Display } from '../e2e/harness/display';
import { startTestSite } from '../e2e/harness/site';
import { treePssKiB } from './measure';

const run = promisify(execFile);
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const hostDir = path.resolve(benchDir, '..');
const settleMs = 2_000;
const sampleMs = 50;

interface Sample {
  readonly startMs: number;
  readonly peakKiB: number;
}

/** Starts `command`, times it to its first-load marker, samples its tree's PSS until it has settled. */
function measure(command: string[], env: NodeJS.ProcessEnv): Promise<Sample> {
  return new Promise((resolve, reject) => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'gtk-bench-home-'));
    const started = process.hrtime.bigint();
    const child = spawn(command[0]!, command.slice(1), {
      env: { ...env, XDG_DATA_HOME: path.join(home, 'data'), XDG_CACHE_HOME: path.join(home, 'cache'), XDG_CONFIG_HOME: path.join(home, 'config') },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let startMs: number | undefined;
    let peakKiB = 0;
    const sampler = setInterval(() => {
      peakKiB = Math.max(peakKiB, treePssKiB(child.pid!));
    }, sampleMs);
    const finish = (error?: Error): void => {
      clearInterval(sampler);
      clearTimeout(timeout);
      child.kill('SIGTERM');
      child.once('exit', () => rmSync(home, { recursive: true, force: true }));
      if (error) reject(error);
      else resolve({ startMs: startMs!, peakKiB });
    };
    const timeout = setTimeout(() => finish(new Error(`${command.join(' ')} did not finish its first load within 60 s`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (startMs !== undefined || !chunk.toString().includes('@app first-load-finished')) return;
      startMs = Number(process.hrtime.bigint() - started) / 1e6;
      setTimeout(() => finish(), settleMs);
    });
    child.once('exit', (code) => {
      if (startMs === undefined) finish(new Error(`${command.join(' ')} ended (code ${code}) before its first load`));
    });
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const pairs = Number(process.argv[2] ?? 5);
  if (!Number.isInteger(pairs) || pairs < 1) throw new Error(`The number of pairs must be a whole number, 1 or more; got ${process.argv[2]}`);
  const site = await startTestSite();
  site.page('/', `<!doctype html><meta charset="utf-8"><title>Bench</title><body style="font:16px sans-serif">
<h1>Benchmark page</h1>${'<p>Some text of an ordinary page, long enough to lay out a few lines.</p>'.repeat(30)}</body>`);
  let display: Display | undefined;
  const bundleDir = mkdtempSync(path.join(os.tmpdir(), 'gtk-bench-app-'));
  try {
    display = await startDisplay();
    const bundle = path.join(bundleDir, 'main.js');
    await run(process.execPath, [path.join(hostDir, 'build.mjs'), '--outfile', bundle], {
      env: { ...process.env, START_ADDRESS: site.origin, TRUST_CERT: site.certPath },
    });
    const env = { ...display.env, APP_BENCH_MARKERS: '1' };
    const appCommand = ['gjs', '-m', bundle];
    const bareCommand = ['gjs', '-m', path.join(benchDir, 'bareWindow.js')];
    const bareEnv = { ...env, BENCH_URL: site.origin, BENCH_CERT: site.certPath, BENCH_HOST: '127.0.0.1' };

    const app: Sample[] = [];
    const bare: Sample[] = [];
    // One warm-up of each fills the disk cache, so neither pays for the first read of the libraries.
    await measure(bareCommand, bareEnv);
    await measure(appCommand, env);
    for (let i = 0; i < pairs; i += 1) {
      // Alternating order, so neither side always runs on a machine just warmed by the other.
      if (i % 2 === 0) {
        app.push(await measure(appCommand, env));
        bare.push(await measure(bareCommand, bareEnv));
      } else {
        bare.push(await measure(bareCommand, bareEnv));
        app.push(await measure(appCommand, env));
      }
    }
    const row = (name: string, samples: Sample[]) =>
      `${name.padEnd(12)} cold start ${median(samples.map((s) => s.startMs)).toFixed(0).padStart(6)} ms   peak PSS ${(median(samples.map((s) => s.peakKiB)) / 1024).toFixed(1).padStart(7)} MiB`;
    const startRatio = median(app.map((s) => s.startMs)) / median(bare.map((s) => s.startMs));
    const memoryRatio = median(app.map((s) => s.peakKiB)) / median(bare.map((s) => s.peakKiB));
    console.log(`GTK host, ${pairs} pairs, medians (process start to first load finished; PSS of the whole process tree):`);
    console.log(row('app', app));
    console.log(row('bare window', bare));
    console.log(`ratio app / bare: cold start ${startRatio.toFixed(3)}x, peak memory ${memoryRatio.toFixed(3)}x (goal: at most 1.10x each)`);
  } finally {
    await display?.stop();
    await site.stop();
    rmSync(bundleDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
