// A private Wayland display for one test file: Weston's headless back-end drawing with pixman,
// with a runtime folder of its own. Headless Weston has no seat, so nothing can be typed or
// clicked there: tests with real input run on the X display (display.ts).

import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Display } from './display';
import { parsePpm, type Image } from './image';
import { stopProcess, teardownStep } from './teardown';

const run = promisify(execFile);

export interface WaylandDisplay extends Display {
  /** The whole output as drawn now. */
  screenshot(): Promise<Image>;
}

export interface WaylandOptions {
  /** The output's size. */
  readonly size?: { width: number; height: number };
  /**
   * `desktop`: windows float at the size they ask for. `kiosk`: every window fills the output,
   * so the compositor resizes it; Weston 10's kiosk shell draws nothing without a seat, so
   * screenshots stay black there.
   */
  readonly shell?: 'desktop' | 'kiosk';
}

/** A plain background and no panel, so the app's own black is the only black on screen. */
export const desktopColour = { r: 0x33, g: 0x66, b: 0xcc };

async function backendArguments(): Promise<string[]> {
  const { stdout } = await run('weston', ['--version'], { timeout: 10_000 }).catch((error: unknown) => {
    throw new Error('weston could not be run: install weston (scripts/apt-packages.txt)', { cause: error });
  });
  const major = Number(/weston (\d+)/.exec(stdout)?.[1] ?? 0);
  // Weston 11 renamed its back-end and renderer options.
  return major >= 11 ? ['--backend=headless', '--renderer=pixman'] : ['--backend=headless-backend.so', '--use-pixman'];
}

function waitForSocket(socket: string, weston: ChildProcess, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 10_000;
    const poll = (): void => {
      if (existsSync(socket)) return resolve();
      if (weston.exitCode !== null || Date.now() > deadline) return reject(new Error(`Weston did not open its socket. Output:\n${output()}`));
      setTimeout(poll, 50);
    };
    poll();
  });
}

export async function startWaylandDisplay(options: WaylandOptions = {}): Promise<WaylandDisplay> {
  const { width, height } = options.size ?? { width: 800, height: 900 };
  const runtime = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-wayland-'));
  const config = path.join(runtime, 'weston.ini');
  const hex = ((desktopColour.r << 16) | (desktopColour.g << 8) | desktopColour.b).toString(16).padStart(6, '0');
  writeFileSync(config, `[core]\nidle-time=0\n[shell]\nbackground-color=0xff${hex}\npanel-position=none\n`);
  const name = 'wayland-e2e';
  let output = '';
  const weston = spawn(
    'weston',
    [
      ...(await backendArguments()),
      `--config=${config}`,
      `--shell=${options.shell === 'kiosk' ? 'kiosk-shell.so' : 'desktop-shell.so'}`,
      `--socket=${name}`,
      `--width=${width}`,
      `--height=${height}`,
      // The screenshooter protocol is offered only with the debug protocols on.
      '--debug',
    ],
    { env: { ...process.env, XDG_RUNTIME_DIR: runtime }, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  weston.once('error', () => {});
  const take = (chunk: Buffer): void => void (output += chunk.toString());
  weston.stdout!.on('data', take);
  weston.stderr!.on('data', take);
  // Weston's own clients (the shell's helper, the keyboard) live in its process group.
  const signalGroup = (signal: NodeJS.Signals): void => {
    try {
      process.kill(-weston.pid!, signal);
    } catch {
      // gone already
    }
  };
  const stop = async (): Promise<void> => {
    await teardownStep('Weston', () => stopProcess(weston, signalGroup));
    weston.stdout?.destroy();
    weston.stderr?.destroy();
    rmSync(runtime, { recursive: true, force: true });
  };
  try {
    await waitForSocket(path.join(runtime, name), weston, () => output);
  } catch (error) {
    await stop();
    throw error;
  }

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    XDG_RUNTIME_DIR: runtime,
    WAYLAND_DISPLAY: name,
    GDK_BACKEND: 'wayland',
    LIBGL_ALWAYS_SOFTWARE: '1',
    // GTK's GL renderer with WebKit's DMA-BUF renderer on, as on a desktop with a GPU.
    GSK_RENDERER: 'gl',
    NO_AT_BRIDGE: '1',
  };
  delete env.DISPLAY;
  delete env.WEBKIT_DISABLE_DMABUF_RENDERER;
  if (process.getuid?.() === 0) env.WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS = '1';

  return {
    name,
    env,
    stop,
    async screenshot() {
      // weston-screenshooter writes a PNG named after the time into its working folder.
      const folder = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-shot-'));
      try {
        await run('weston-screenshooter', [], { cwd: folder, env, timeout: 20_000, killSignal: 'SIGKILL' });
        const file = readdirSync(folder).find((entry) => entry.endsWith('.png'));
        if (!file) throw new Error('weston-screenshooter wrote no image');
        const { stdout } = await run('convert', [path.join(folder, file), '-depth', '8', 'ppm:-'], {
          encoding: 'buffer',
          maxBuffer: 64 * 1024 * 1024,
          timeout: 20_000,
        });
        return parsePpm(stdout);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
