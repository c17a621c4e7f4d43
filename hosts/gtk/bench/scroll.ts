// Scrolling under each GSK renderer: a long page in a plain GTK window with one web view, scrolled
// by the mouse wheel (xdotool) on a private X display, the frames counted from GTK's frame clock.
// Prints, per renderer, the median of each run's frames per second and frame intervals.
//
// Usage: node --import tsx hosts/gtk/bench/scroll.ts [runs]   (default 5 per renderer)

import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { startDisplay, type Display } from '../e2e/harness/display';
import { waitForFound } from '../e2e/harness/waitFor';
import { startBenchSite } from './benchSite';
import { median } from './stats';

const execute = promisify(execFile);
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const recordMs = 3_000;

interface ScrollRun {
  readonly fps: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly worstMs: number;
}

async function scrollOnce(display: Display, env: NodeJS.ProcessEnv): Promise<ScrollRun> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'gtk-bench-scroll-'));
  const child = spawn('gjs', ['-m', path.join(benchDir, 'scrollWindow.js')], {
    env: { ...env, BENCH_RECORD_MS: String(recordMs), XDG_DATA_HOME: path.join(home, 'd'), XDG_CACHE_HOME: path.join(home, 'c'), XDG_CONFIG_HOME: path.join(home, 'cf') },
    stdio: ['ignore', 'pipe', 'ignore'],
    detached: true,
  });
  try {
    let output = '';
    const wakers = new Set<() => void>();
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      for (const wake of wakers) wake();
    });
    const seen = (pattern: RegExp) =>
      waitForFound(wakers, () => { const match = pattern.exec(output); return match ? (match[1] ?? '') : undefined; }, 60_000, () => `No ${pattern} within 60 s`);
    await seen(/@app first-load-finished/);
    const { stdout } = await execute('xdotool', ['search', '--onlyvisible', '--pid', String(child.pid)], { env: display.env });
    const window = stdout.trim().split('\n')[0]!;
    await execute('xdotool', ['mousemove', '--window', window, '195', '500'], { env: display.env });
    // A wheel click every 25 ms, down then up, for the recording's length.
    const clicks = Math.floor(recordMs / 25 / 2);
    await execute('xdotool', ['click', '--repeat', String(clicks), '--delay', '25', '5'], { env: display.env });
    await execute('xdotool', ['click', '--repeat', String(clicks), '--delay', '25', '4'], { env: display.env });
    const frames = (await seen(/@app frames ([\d ]*)\n/)).split(' ').filter(Boolean).map(Number);
    const intervals = frames.slice(1).map((t, i) => (t - frames[i]!) / 1000).sort((a, b) => a - b);
    return {
      fps: frames.length / (recordMs / 1000),
      medianMs: median(intervals),
      p95Ms: intervals[Math.floor(intervals.length * 0.95)] ?? 0,
      worstMs: intervals[intervals.length - 1] ?? 0,
    };
  } finally {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // gone already
    }
    rmSync(home, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`The number of runs must be a whole number, 1 or more; got ${process.argv[2]}`);
  const site = await startBenchSite('long');
  const display = await startDisplay();
  try {
    const base: NodeJS.ProcessEnv = { ...display.env, BENCH_URL: site.origin, BENCH_CERT: site.certPath, BENCH_HOST: '127.0.0.1' };
    const renderers = ['gl', 'cairo'];
    const results = new Map(renderers.map((r) => [r, [] as ScrollRun[]]));
    for (let run = 0; run < runs; run += 1) {
      for (const renderer of run % 2 === 0 ? renderers : [...renderers].reverse()) {
        results.get(renderer)!.push(await scrollOnce(display, { ...base, GSK_RENDERER: renderer }));
      }
    }
    console.log(`Wheel scrolling of a long page, ${runs} runs per renderer, ${recordMs} ms each, medians over the runs:`);
    for (const [renderer, samples] of results) {
      const m = (pick: (s: ScrollRun) => number) => median(samples.map(pick)).toFixed(1);
      console.log(`  GSK_RENDERER=${renderer.padEnd(6)} ${m((s) => s.fps).padStart(6)} frames/s   interval median ${m((s) => s.medianMs)} ms, 95th ${m((s) => s.p95Ms)} ms, worst ${m((s) => s.worstMs)} ms`);
    }
  } finally {
    await display.stop();
    await site.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
