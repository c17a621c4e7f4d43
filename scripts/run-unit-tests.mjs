// Runs the unit tests (every test file scripts/testFiles.mjs gives the unit runner) on Node's test
// runner, after failing at once on any test file that no runner takes.
// Usage: node scripts/run-unit-tests.mjs [test files...]
import { spawnSync } from 'node:child_process';
import { assignTests, rootDir, straysMessage } from './testFiles.mjs';

const { byRunner, strays } = assignTests();
if (strays.length > 0) {
  console.error(straysMessage(strays));
  process.exit(1);
}
const files = process.argv.length > 2 ? process.argv.slice(2) : byRunner.unit;
if (files.length === 0) {
  console.error('No unit test files found: scripts/testFiles.mjs takes them from app/, toolkit/, platform/, hosts/memory/ and scripts/');
  process.exit(1);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--import', './scripts/test-setup.mjs', '--test', '--test-reporter=spec', ...files], { stdio: 'inherit', cwd: rootDir });
process.exit(result.status ?? 1);
