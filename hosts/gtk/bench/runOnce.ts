// One run of a program: its start to the first finished load, the PSS of its process tree then
// and at its peak over the next 2.5 s, and the times of its marks and of the engine's processes
// for the timeline. Each run has a fresh home; only the caches a person's machine keeps between
// starts (shaders, fonts, GStreamer's registry) may be carried over, from a folder of the caller's.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchSite } from './benchSite';
import { aloneKiBOf, processStart, processTree, pssKiBOf, sessionPssKiB } from './measure';

export interface Program {
  readonly key: string;
  readonly label: string;
  readonly command: readonly string[];
  readonly env: NodeJS.ProcessEnv;
}

export interface Run {
  readonly loadMs: number;
  readonly pssAtLoadKiB: number;
  readonly peakPssKiB: number;
  /** At load, every process of the run's session read from all of /proc: a check on the tree's figure. */
  readonly sessionPssAtLoadKiB: number;
  /** At load, the program's own process alone (the UI process). */
  readonly uiPssAtLoadKiB: number;
  /** At load, what the tree would hold with nothing else running (aloneKiBOf). */
  readonly aloneAtLoadKiB: number;
  /** Milliseconds after the process started, by event. */
  readonly marks: Readonly<Record<string, number>>;
}

const afterLoadMs = 2_500;
const sampleMs = 50;
/** /proc counts process starts in ticks of 10 ms. */
const tickMs = 10;
const engineProcesses: Record<string, string> = { WebKitWebProces: 'web-process', WebKitNetworkPr: 'network-process' };

/** What a person's machine keeps in its cache folder from one start to the next. */
const keptCaches = ['mesa_shader_cache', 'fontconfig', 'gstreamer-1.0'] as const;

/**
 * A fresh home; its cache folder links `keptCache`'s kept caches when given. The folders exist
 * before the program starts: Mesa turns its shader cache off when the cache folder is missing.
 */
function freshHome(keptCache: string | undefined): string {
  const home = mkdtempSync(path.join(os.tmpdir(), 'gtk-bench-home-'));
  for (const folder of ['data', 'cache', 'config']) mkdirSync(path.join(home, folder));
  if (keptCache !== undefined) {
    for (const name of keptCaches) {
      mkdirSync(path.join(keptCache, name), { recursive: true });
      symlinkSync(path.join(keptCache, name), path.join(home, 'cache', name));
    }
  }
  return home;
}

/** `keptCache`: a folder whose caches this run uses and leaves filled for the next; none, every cache starts empty. */
export function runOnce(program: Program, site: BenchSite, keptCache?: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const home = freshHome(keptCache);
    site.reset();
    const started = process.hrtime.bigint();
    const sinceStart = (at: bigint): number => Number(at - started) / 1e6;
    const child = spawn(program.command[0]!, program.command.slice(1), {
      env: { ...program.env, XDG_DATA_HOME: path.join(home, 'data'), XDG_CACHE_HOME: path.join(home, 'cache'), XDG_CONFIG_HOME: path.join(home, 'config') },
      stdio: ['ignore', 'pipe', 'ignore'],
      // A group of its own, so that the engine's processes end with it.
      detached: true,
    });
    const marks: Record<string, number> = {};
    let loadMs: number | undefined;
    let pssAtLoadKiB = 0;
    let peakPssKiB = 0;
    let sessionPssAtLoadKiB = 0;
    let uiPssAtLoadKiB = 0;
    let aloneAtLoadKiB = 0;
    let rootTicks: number | undefined;

    /** Marks the engine's processes as they start; once loaded, also the tree's PSS, which it returns. */
    const sample = (): number | undefined => {
      const pid = child.pid;
      if (pid === undefined) return undefined;
      rootTicks ??= processStart(pid)?.startTicks;
      const tree = processTree(pid);
      for (const member of tree) {
        const info = processStart(member);
        const event = info && engineProcesses[info.name];
        if (event && marks[event] === undefined && rootTicks !== undefined) marks[event] = (info.startTicks - rootTicks) * tickMs;
      }
      if (loadMs === undefined) return undefined;
      // The tree just read, not a second scan of every process.
      const pss = pssKiBOf(tree);
      peakPssKiB = Math.max(peakPssKiB, pss);
      return pss;
    };
    const sampler = setInterval(sample, sampleMs);

    const finish = (error?: Error): void => {
      clearInterval(sampler);
      clearTimeout(timeout);
      const firstRequest = site.firstRequestAt();
      if (firstRequest !== undefined) marks['first-request'] = sinceStart(firstRequest);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // gone already
      }
      child.stdout!.destroy();
      const cleanUp = () => rmSync(home, { recursive: true, force: true });
      if (child.exitCode !== null || child.signalCode !== null) cleanUp();
      else child.once('exit', cleanUp);
      if (error) reject(error);
      else resolve({ loadMs: loadMs!, pssAtLoadKiB, peakPssKiB, sessionPssAtLoadKiB, uiPssAtLoadKiB, aloneAtLoadKiB, marks });
    };
    const timeout = setTimeout(() => finish(new Error(`${program.label} did not finish its first load within 60 s`)), 60_000);

    let buffered = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const timed = /^@app at (\S+) (\d+)$/.exec(line);
        if (timed) marks[timed[1]!] ??= sinceStart(BigInt(timed[2]!) * 1000n);
        if (line !== '@app first-load-finished' || loadMs !== undefined) continue;
        loadMs = sinceStart(process.hrtime.bigint());
        marks['load-finished'] = loadMs;
        pssAtLoadKiB = sample() ?? 0;
        // The program leads its own session (detached), and every process it starts stays in it.
        sessionPssAtLoadKiB = sessionPssKiB(child.pid!);
        uiPssAtLoadKiB = pssKiBOf([child.pid!]);
        aloneAtLoadKiB = aloneKiBOf(processTree(child.pid!));
        setTimeout(() => finish(), afterLoadMs);
      }
    });
    child.once('exit', (code) => {
      if (loadMs === undefined) finish(new Error(`${program.label} ended (code ${code}) before its first load`));
    });
  });
}
