// A private X display for one test file: Xvfb with openbox managing the windows, so that real
// input (xdotool) and window sizes behave as on a desktop.

import { spawn, type ChildProcess } from 'node:child_process';

import { stopProcess, teardownStep } from './teardown';

export interface Display {
  /** ":N" */
  readonly name: string;
  /** The environment a GTK/WebKit process needs on it. */
  readonly env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

function readDisplayNumber(xvfb: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb gave no display number within 10 s')), 10_000);
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    xvfb.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error('Xvfb could not be started: install xvfb (scripts/apt-packages.txt)', { cause: error }));
    });
  });
}

export async function startDisplay(screen = '1280x1024'): Promise<Display> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${screen}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const name = `:${await readDisplayNumber(xvfb)}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: name,
    GDK_BACKEND: 'x11',
    LIBGL_ALWAYS_SOFTWARE: '1',
    WEBKIT_DISABLE_DMABUF_RENDERER: '1',
    // Pixels are compared in the tests: the same renderer on every machine.
    GSK_RENDERER: 'cairo',
    NO_AT_BRIDGE: '1',
  };
  delete env.WAYLAND_DISPLAY;
  // WebKit's sandbox cannot set itself up for root; only tests run it without.
  if (process.getuid?.() === 0) env.WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS = '1';
  const openbox = spawn('openbox', [], { env, stdio: 'ignore' });
  openbox.once('error', () => {});
  await new Promise((resolve) => setTimeout(resolve, 300));
  return {
    name,
    env,
    async stop() {
      await teardownStep('the window manager', () => stopProcess(openbox));
      await teardownStep('the X server', () => stopProcess(xvfb));
      xvfb.stdio[3]?.destroy();
    },
  };
}
