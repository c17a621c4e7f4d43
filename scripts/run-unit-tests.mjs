// Runs every *.test.ts that needs no window or device on Node's test
// runner (hosts with their own runtimes have their own suites).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// hosts/gtk's end-to-end tests need a window and run from hosts/gtk/test.sh.
const roots = ['app', 'toolkit', 'platform', 'hosts/memory', 'hosts/gtk/webview', 'hosts/gtk/launcher', 'hosts/gtk/render', 'scripts', ...process.argv.slice(2)];

function testsUnder(dir) {
  let found = [];
  let entries;
  try {
    entries = readdirSync(dir);
  } catch {
    return found;
  }
  for (const name of entries) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found = found.concat(testsUnder(path));
    else if (name.endsWith('.test.ts') || name.endsWith('.test.mjs')) found.push(path);
  }
  return found;
}

const files = roots.flatMap(testsUnder).sort();
if (files.length === 0) {
  console.error('No test files found under ' + roots.join(', '));
  process.exit(1);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--import', './scripts/test-setup.mjs', '--test', '--test-reporter=spec', ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
