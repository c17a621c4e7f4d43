// Tearing a test file's world down must end: a step that hangs is given up on, said so on
// stderr, and the next step still runs, so a stuck server or display cannot hold the whole run.

import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

/** Runs `step`, giving up on it after `ms`; failures and stalls are reported, never thrown. */
export async function teardownStep(name: string, step: () => Promise<unknown>, ms = 10_000): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const stalled = new Promise<'stalled'>((resolve) => (timer = setTimeout(() => resolve('stalled'), ms)));
  try {
    const outcome = await Promise.race([step().then(() => 'done' as const), stalled]);
    if (outcome === 'stalled') console.error(`teardown: ${name} did not finish within ${ms} ms; going on without it`);
  } catch (error) {
    console.error(`teardown: ${name} failed:`, error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * SIGTERM, then SIGKILL after `graceMs`; resolves once the process has exited. `send` delivers
 * the signals, to the child itself unless told otherwise (its process group, say).
 */
export async function stopProcess(
  child: ChildProcess,
  send: (signal: NodeJS.Signals) => void = (signal) => void child.kill(signal),
  graceMs = 5_000,
): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  send('SIGTERM');
  const timer = setTimeout(() => send('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

/**
 * Removes a scratch folder that processes of a run may still be writing into (an engine process
 * let go of in teardown); what cannot go is said so on stderr, never thrown from a late callback.
 */
export function removeScratch(folder: string): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch (error) {
    console.error(`teardown: ${folder} could not be removed:`, error);
  }
}
