// The import-direction rule itself: a broken rule would let hosts and the app grow together unseen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ESLint } from 'eslint';

/**
 * Without options ESLint looks up the project's configuration from the working directory, so the
 * table tests the rules really in use. The one instance serves every row.
 */
const eslint = new ESLint();

/**
 * The path need not exist: it only selects which part of the configuration applies to the source
 * text. Counting just no-restricted-imports keeps other complaints, such as an unused import, from
 * passing for a refusal.
 */
async function restricted(filePath, source) {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length > 0;
}

/**
 * Each row holds the importing file, its source and whether the import is refused. Several rows
 * differ only in the importer: app/main is open to hosts/gtk/entry.ts but not to
 * hosts/gtk/render/x.ts, and toolkit/testCases to a host's test file but not to the module beside
 * it.
 */
const table = [
  ['app/x.ts', "import '../toolkit/index';", false],
  ['app/x.ts', "import '../platform/webView';", false],
  ['app/x.ts', "import '../hosts/gtk/host';", true],
  ['app/x.ts', "import 'node:fs';", true],
  ['app/x.ts', "import Gtk from 'gi://Gtk';", true],
  ['toolkit/x.ts', "import '../app/main';", true],
  ['platform/x.ts', "import '../app/webView';", true],
  ['hosts/gtk/render/x.ts', "import '../../../app/main';", true],
  ['hosts/gtk/entry.ts', "import '../../app/main';", false],
  ['hosts/gtk/host.ts', "import '../android/host';", true],
  ['hosts/android/entry.ts', "import '../gtk/host';", true],
  ['hosts/memory/entry.ts', "import '../../app/main';", false],
  ['hosts/gtk/host.ts', "import Gtk from 'gi://Gtk?version=4.0';", false],
  ['hosts/gtk/host.ts', "import '../../toolkit/forHosts';", false],
  ['hosts/gtk/host.ts', "import '../../toolkit/binding';", true],
  ['hosts/android/entry.ts', "import '../../toolkit/reconciler';", true],
  ['hosts/memory/host.test.ts', "import '../../toolkit/elements';", true],
  ['hosts/gtk/render/x.test.ts', "import '../../../toolkit/testCases/pageFrameBand';", false],
  ['hosts/gtk/render/x.ts', "import '../../../toolkit/testCases/pageFrameBand';", true],
  ['app/main.ts', "import './webView';", false],
  ['app/webView.ts', "import './main';", true],
  ['app/webView.ts', "import '../toolkit/index';", false],
];

for (const [file, source, expected] of table) {
  test(`${file}: ${source} is ${expected ? 'refused' : 'allowed'}`, async () => {
    assert.equal(await restricted(file, source), expected);
  });
}
