// A private session bus with a notification server of the tests' own on it
// (fakeNotificationServer.js): the app launched with its `env` shows its notifications there, and
// the test reads what it was asked and clicks or dismisses them as a person would.

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { stopProcess, teardownStep } from './teardown';
import { waitForFound } from './waitFor';

const serverScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fakeNotificationServer.js');

/** One line the server printed: a call it answered, or a command of the test done. */
export type ServerLine = Readonly<Record<string, unknown>>;

export interface NotificationServerRun {
  /** What the app needs in its environment to reach this bus. */
  readonly env: NodeJS.ProcessEnv;
  readonly lines: readonly ServerLine[];
  waitFor(match: (line: ServerLine) => boolean, timeoutMs?: number): Promise<ServerLine>;
  /** Clicks notification `id` (activation token, default action, then it is closed); resolves once done. */
  click(id: number): Promise<void>;
  dismiss(id: number): Promise<void>;
  stop(): Promise<void>;
}

function firstLine(child: ChildProcess, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`${what} said nothing within 10 s`)), 10_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(text.slice(0, text.indexOf('\n')).trim());
      }
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`${what} could not be started`, { cause: error }));
    });
  });
}

export async function startNotificationServer(): Promise<NotificationServerRun> {
  // Its complaints about limits a test machine sets are of no interest.
  const bus = spawn('dbus-daemon', ['--session', '--nofork', '--nopidfile', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const address = await firstLine(bus, 'dbus-daemon');
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: address };
  const server = spawn('gjs', ['-m', serverScript], { env, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: ServerLine[] = [];
  const waiters = new Set<() => void>();
  let buffered = '';
  server.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    const parts = buffered.split('\n');
    buffered = parts.pop() ?? '';
    for (const part of parts) if (part.trim()) lines.push(JSON.parse(part) as ServerLine);
    for (const wake of waiters) wake();
  });
  const waitFor = (match: (line: ServerLine) => boolean, timeoutMs = 15_000): Promise<ServerLine> =>
    waitForFound(waiters, () => lines.find(match), timeoutMs, () => `The notification server printed nothing of that kind within ${timeoutMs} ms:\n${lines.map((l) => JSON.stringify(l)).join('\n')}`);
  const command = async (line: string): Promise<void> => {
    const before = lines.length;
    server.stdin.write(`${line}\n`);
    await waitFor((l) => l.done === line && lines.indexOf(l) >= before);
  };
  const stop = async (): Promise<void> => {
    server.stdin.end();
    await teardownStep('the notification server', () => stopProcess(server));
    await teardownStep('the session bus', () => stopProcess(bus));
  };
  try {
    await waitFor((line) => line.ready === true, 10_000);
  } catch (error) {
    await stop();
    throw error;
  }
  // GTK would start the accessibility bus on it otherwise.
  return { env: { DBUS_SESSION_BUS_ADDRESS: address, GTK_A11Y: 'none' }, lines, waitFor, click: (id) => command(`click ${id}`), dismiss: (id) => command(`dismiss ${id}`), stop };
}
