// Runs every *.test.ts under the platform-neutral folders and the in-memory host on Node's test
// runner (hosts with their own runtimes have their own suites).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const roots = ['app', 'toolkit', 'platform', 'hosts/memory', 'scripts', ...process.argv.slice(2)];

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
