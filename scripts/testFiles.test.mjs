// Test discovery: every test file is run by the runner of its folder, and one in no runner's
// folder is caught instead of silently never running.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { assignTests, runnerOf, testFiles } from './testFiles.mjs';

test('each test file goes to the runner of its folder', () => {
  // Paths are judged as strings, so none of these files need exist. The undefined rows cover two
  // cases: three tests lie in folders no rule matches, such as hosts/gtk/bench/, while app/main.ts
  // is turned away by its name before its folder counts.
  const table = [
    ['app/main.test.ts', 'unit'],
    ['toolkit/deep/er.test.ts', 'unit'],
    ['platform/webView.test.ts', 'unit'],
    ['hosts/memory/host.test.ts', 'unit'],
    ['scripts/importDirection.test.mjs', 'unit'],
    ['hosts/gtk/render/pageFrameMath.test.ts', 'unit'],
    ['hosts/gtk/webview/decisions.test.ts', 'unit'],
    ['hosts/gtk/launcher/uriLauncherOverGio.test.ts', 'unit'],
    ['hosts/gtk/host/markers.test.ts', 'gtk'],
    ['hosts/gtk/e2e/screen.test.ts', 'gtk'],
    ['hosts/gtk/e2e/harness/image.test.ts', 'gtk'],
    ['hosts/android/render/layoutMath.test.ts', 'android'],
    ['hosts/android/webview/backend.test.ts', 'android'],
    ['hosts/gtk/bench/measure.test.ts', undefined],
    ['bench/progressReport.test.ts', undefined],
    ['demo/pages.test.mjs', undefined],
    ['main.test.ts', undefined],
    ['app/main.ts', undefined],
  ];
  for (const [path, runner] of table) assert.equal(runnerOf(path), runner, path);
});

test('the tree is searched everywhere but in dependencies and generated folders', () => {
  const root = mkdtempSync(join(tmpdir(), 'test-files-'));
  try {
    // Each file left out of the result meets a different rule: node_modules is skipped by its bare
    // name, hosts/gtk/types by its path from the root, and app/f.ts for lacking the .test ending.
    for (const file of ['app/a.test.ts', 'toolkit/x/b.test.ts', 'node_modules/p/c.test.ts', 'hosts/gtk/types/d.test.ts', 'stray/e.test.ts', 'app/f.ts']) {
      // Two files share app/, and recursive keeps the second mkdirSync from failing on a folder
      // that exists.
      mkdirSync(join(root, dirname(file)), { recursive: true });
      writeFileSync(join(root, file), '');
    }
    const files = testFiles(root);
    // The search itself still returns the stray, and sorting puts it before toolkit/, though it
    // was written last.
    assert.deepEqual(files, ['app/a.test.ts', 'stray/e.test.ts', 'toolkit/x/b.test.ts']);
    assert.deepEqual(assignTests(files), { byRunner: { unit: ['app/a.test.ts', 'toolkit/x/b.test.ts'], gtk: [], android: [] }, strays: ['stray/e.test.ts'] });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
