// Which runner runs each test file, found from the tree rather than from lists kept by hand: a
// test file that no runner takes is reported, and the unit run fails on it.
//   node scripts/testFiles.mjs <unit|gtk|android>   the files of one runner, one a line
//   node scripts/testFiles.mjs                      every file with its runner; exits 1 on strays
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = fileURLToPath(new URL('..', import.meta.url));

/** Folders holding no sources of ours: dependencies, generated typings, build output. */
const skipped = new Set(['node_modules', '.git', 'dist', 'out', 'hosts/gtk/types', 'hosts/android/platforms', 'hosts/android/hooks', 'hosts/android/.check']);

const isTest = (name) => /\.test\.(ts|mjs)$/.test(name);

/**
 * The runner of a test file, by its folder (a path from the root, with `/`); undefined when no
 * runner takes it.
 *   unit     Node's test runner on the in-memory host (scripts/run-unit-tests.mjs)
 *   gtk      a real window under Xvfb (hosts/gtk/test.sh)
 *   android  Node with the Android stand-ins (hosts/android/check.sh)
 */
export function runnerOf(path) {
  if (!isTest(path)) return undefined;
  if (path.startsWith('hosts/android/')) return 'android';
  if (path.startsWith('hosts/gtk/e2e/')) return 'gtk';
  if (/^hosts\/gtk\/(webview|launcher|render)\//.test(path)) return 'unit';
  if (/^hosts\/gtk\/(host\/)?[^/]+$/.test(path)) return 'gtk';
  if (/^(app|toolkit|platform|hosts\/memory|scripts)\//.test(path)) return 'unit';
  return undefined;
}

/** Every test file under the root, sorted, as paths from the root. */
export function testFiles(dir = rootDir) {
  const found = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      const fromRoot = relative(dir, path).split('\\').join('/');
      if (entry.isDirectory()) {
        if (!skipped.has(entry.name) && !skipped.has(fromRoot)) walk(path);
      } else if (isTest(entry.name)) {
        found.push(fromRoot);
      }
    }
  };
  walk(dir);
  return found.sort();
}

/** The files of each runner, and the strays no runner takes. */
export function assignTests(files = testFiles()) {
  const byRunner = { unit: [], gtk: [], android: [] };
  const strays = [];
  for (const file of files) {
    const runner = runnerOf(file);
    if (runner) byRunner[runner].push(file);
    else strays.push(file);
  }
  return { byRunner, strays };
}

export function straysMessage(strays) {
  return `No test runner takes ${strays.length === 1 ? 'this test file' : 'these test files'}, so ${strays.length === 1 ? 'it' : 'they'} would never run:\n` +
    strays.map((file) => `  ${file}`).join('\n') +
    '\nMove each beside what it tests in a folder a runner takes (see runnerOf in scripts/testFiles.mjs), or give that folder a runner.';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { byRunner, strays } = assignTests();
  const wanted = process.argv[2];
  if (wanted !== undefined) {
    if (!(wanted in byRunner)) {
      console.error(`Unknown runner "${wanted}": one of ${Object.keys(byRunner).join(', ')}`);
      process.exit(2);
    }
    for (const file of byRunner[wanted]) console.log(file);
  } else {
    for (const [runner, files] of Object.entries(byRunner)) for (const file of files) console.log(`${runner}\t${file}`);
    if (strays.length > 0) {
      console.error(straysMessage(strays));
      process.exit(1);
    }
  }
}
