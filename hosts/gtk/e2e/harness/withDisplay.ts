// Runs one command on a private X display made by the harness's display helper, for the scripts
// that need a display on a machine without one (the headless start, the web view smoke run).
// Usage: node --import tsx hosts/gtk/e2e/harness/withDisplay.ts <command> [arguments...]

import { spawn } from 'node:child_process';
import { constants } from 'node:os';

import { startDisplay } from './display';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Usage: node --import tsx hosts/gtk/e2e/harness/withDisplay.ts <command> [arguments...]');
  process.exit(2);
}

const display = await startDisplay();
const child = spawn(command, args, { env: display.env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
const status = await new Promise<number>((resolve) => {
  child.once('error', (error) => {
    console.error(`${command} could not be started: ${error.message}`);
    resolve(127);
  });
  child.once('exit', (code, signal) => resolve(code ?? 128 + (signal ? constants.signals[signal] : 0)));
});
await display.stop();
process.exit(status);
