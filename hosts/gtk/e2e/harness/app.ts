// Builds the app against a test site and runs it on a test display, reading its marker lines
// (APP_TEST_MARKERS=1) so tests can wait for loads, navigation decisions and size changes.

import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Display } from './display';
import { screenshot, type Image } from './image';
import type { TestSite } from './site';
import { removeScratch, stopProcess } from './teardown';
import { waitForFound } from './waitFor';

const run = promisify(execFile);
const hostDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface AppBuild {
  readonly bundle: string;
}

/** One bundle per test file: the start address is the site's origin, its certificate trusted. */
export async function buildTestApp(site: TestSite): Promise<AppBuild> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-app-'));
  // The bundle serves every launch of the test file, so it goes when the file's process ends.
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  const bundle = path.join(folder, 'main.js');
  await run(process.execPath, [path.join(hostDir, 'build.mjs'), '--outfile', bundle], {
    env: { ...process.env, START_ADDRESS: site.origin, TRUST_CERT: site.certPath, MOCK_CAPTURE_DEVICES: '1', APP_ID: 'app.site.ViewerTest' },
  });
  return { bundle };
}

export interface AppOptions {
  /** URI schemes a fake application of this run's own handles: it records each URI it is given. */
  readonly schemeHandlers?: readonly string[];
  /** File types (MIME types) the same fake application opens; a local file reaches it as its path. */
  readonly fileTypeHandlers?: readonly string[];
  readonly windowSize?: string;
  readonly statusBarInset?: number;
  readonly env?: NodeJS.ProcessEnv;
  /** A home folder (XDG data, config, cache) kept across launches; the caller removes it. Default: a new one per launch. */
  readonly home?: string;
}

export class RunningApp {
  readonly lines: string[] = [];
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  private readonly waiters = new Set<() => void>();
  private windowId: string | undefined;

  constructor(
    private readonly child: ChildProcess,
    private readonly display: Display,
    private readonly handledFile: string,
  ) {
    let buffered = '';
    const take = (chunk: Buffer): void => {
      buffered += chunk.toString();
      const parts = buffered.split('\n');
      buffered = parts.pop() ?? '';
      this.lines.push(...parts);
      for (const wake of this.waiters) wake();
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    this.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  }

  /** How the app exited, or 'still running' when it has not within `ms`. */
  async exitWithin(ms: number): Promise<{ code: number | null; signal: NodeJS.Signals | null } | 'still running'> {
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<'still running'>((resolve) => (timer = setTimeout(() => resolve('still running'), ms)));
    try {
      return await Promise.race([this.exited, waited]);
    } finally {
      clearTimeout(timer);
    }
  }

  get pid(): number {
    return this.child.pid!;
  }

  /** How many lines have arrived; pass it as `after` to wait only for later lines. */
  mark(): number {
    return this.lines.length;
  }

  /** Resolves with the first line at index `after` or later that matches. */
  waitForLine(pattern: RegExp, { after = 0, timeoutMs = 20_000 } = {}): Promise<string> {
    return waitForFound(
      this.waiters,
      () => this.lines.slice(after).find((line) => pattern.test(line)),
      timeoutMs,
      () => `No line matching ${pattern} within ${timeoutMs} ms. Output:\n${this.lines.slice(after).join('\n')}`,
    );
  }

  /** The index of the first line at index `after` or later that matches, once there is one; the next wait starts after it. */
  waitForLineIndex(pattern: RegExp, { after = 0, timeoutMs = 20_000 } = {}): Promise<number> {
    return waitForFound(
      this.waiters,
      () => {
        const index = this.lines.findIndex((line, i) => i >= after && pattern.test(line));
        return index < 0 ? undefined : index;
      },
      timeoutMs,
      () => `No line matching ${pattern} within ${timeoutMs} ms. Output:\n${this.lines.slice(after).join('\n')}`,
    );
  }

  /** True when some line after `after` matches. */
  saw(pattern: RegExp, after = 0): boolean {
    return this.lines.slice(after).some((line) => pattern.test(line));
  }

  /** The URIs (or paths) the fake handlers were given, in order. */
  handledUris(): string[] {
    return existsSync(this.handledFile) ? readFileSync(this.handledFile, 'utf8').split('\n').filter(Boolean) : [];
  }

  /** Resolves once the fake handlers have been given `count` URIs in all. */
  async waitForHandled(count: number, timeoutMs = 10_000): Promise<string[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.handledUris().length < count) {
      if (Date.now() > deadline) throw new Error(`The scheme handlers got ${JSON.stringify(this.handledUris())}, not ${count} URIs, within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return this.handledUris();
  }

  /** The X id of the app's window. */
  async window(): Promise<string> {
    if (this.windowId) return this.windowId;
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      try {
        const { stdout } = await run('xdotool', ['search', '--onlyvisible', '--pid', String(this.pid)], { env: this.display.env, timeout: 20_000, killSignal: 'SIGKILL' });
        const id = stdout.trim().split('\n')[0];
        if (id) return (this.windowId = id);
      } catch {
        // xdotool exits 1 while no window matches yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The app (pid ${this.pid}) showed no window within 15 s. Output:\n${this.lines.join('\n')}`);
  }

  /** The app's window as drawn now. */
  async screenshot(): Promise<Image> {
    return screenshot(await this.window(), this.display.env);
  }

  /**
   * Stops the app and the engine processes it started (its process group). Their pipes are let
   * go of too: an engine process left behind must not keep this test file's process alive.
   */
  async stop(): Promise<void> {
    const group = -this.pid;
    const signalGroup = (signal: NodeJS.Signals): void => {
      try {
        process.kill(group, signal);
      } catch {
        // The group is gone already.
      }
    };
    await stopProcess(this.child, signalGroup);
    signalGroup('SIGKILL');
    this.child.stdout?.destroy();
    this.child.stderr?.destroy();
  }
}

/**
 * A desktop entry that claims `mimeTypes` as this run's default handler (the user's mimeapps.list),
 * whose command appends the URI it gets to `handledFile`.
 */
function installFakeHandlers(home: string, mimeTypes: readonly string[], handledFile: string): void {
  if (mimeTypes.length === 0) return;
  const applications = path.join(home, 'data', 'applications');
  const config = path.join(home, 'config');
  mkdirSync(applications, { recursive: true });
  mkdirSync(config, { recursive: true });
  const recorder = path.join(home, 'record-uri.sh');
  writeFileSync(recorder, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${handledFile}'\n`, { mode: 0o755 });
  writeFileSync(
    path.join(applications, 'e2e-fake-handler.desktop'),
    `[Desktop Entry]\nType=Application\nName=Fake handler\nExec=${recorder} %u\nNoDisplay=true\nMimeType=${mimeTypes.join(';')};\n`,
  );
  const defaults = `[Default Applications]\n${mimeTypes.map((type) => `${type}=e2e-fake-handler.desktop`).join('\n')}\n`;
  writeFileSync(path.join(config, 'mimeapps.list'), defaults);
}

export function launchApp(build: AppBuild, display: Display, options: AppOptions = {}): RunningApp {
  return launchCommand('gjs', ['-m', build.bundle], display, options);
}

/** Runs `command` as the app (an installed launcher, say), with the same private folders and markers. */
export function launchCommand(command: string, args: readonly string[], display: Display, options: AppOptions = {}): RunningApp {
  // Each run keeps its cookies, caches and handler settings to itself.
  const home = options.home ?? mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-home-'));
  const handledFile = path.join(home, 'handled.txt');
  const schemeTypes = (options.schemeHandlers ?? []).map((scheme) => `x-scheme-handler/${scheme}`);
  installFakeHandlers(home, [...schemeTypes, ...(options.fileTypeHandlers ?? [])], handledFile);
  const child = spawn(command, args, {
    env: {
      ...display.env,
      XDG_DATA_HOME: path.join(home, 'data'),
      XDG_CONFIG_HOME: path.join(home, 'config'),
      XDG_CACHE_HOME: path.join(home, 'cache'),
      APP_TEST_MARKERS: '1',
      APP_WINDOW_SIZE: options.windowSize ?? '390x844',
      ...(options.statusBarInset === undefined ? {} : { APP_STATUS_BAR_INSET: String(options.statusBarInset) }),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that stopping it reaches the engine processes too.
    detached: true,
  });
  if (options.home === undefined) child.once('exit', () => removeScratch(home));
  return new RunningApp(child, display, handledFile);
}
