// Import direction: app -> toolkit, platform; a host -> toolkit (its forHosts face), platform and
// its own native libraries; only a host's entry imports app; no host imports another.
import tseslint from 'typescript-eslint';

/**
 * Each name is a folder under hosts/. The rule blocks for hosts are built from this list, so a
 * name added here gets the same limits and is closed to the other hosts.
 */
const hosts = ['memory', 'gtk', 'android'];
/**
 * Matches whatever does not begin with ./ or ../, so 'node:fs' is refused and './main' passes.
 */
const notRelative = { regex: '^(?!\\.{1,2}/)', message: 'The application and the toolkit are platform-neutral: import only relative modules of app/, toolkit/ or platform/.' };
const anyHost = { regex: '(^|/)hosts(/|$)', message: 'Only a host imports host code; the application and the toolkit speak to hosts through platform/ contracts.' };
const appFolder = { regex: '(^|/)app(/|$)', message: 'Only a host entry (hosts/<name>/entry.ts) imports the application.' };
/**
 * The $ inside the lookahead lets through only a path that ends in toolkit/forHosts;
 * '../../toolkit/forHosts/x' is refused.
 */
const toolkitInside = { regex: '(^|/)toolkit/(?!forHosts$)', message: 'A host reaches the toolkit through toolkit/forHosts only.' };
const toolkitInsideForTests = { regex: '(^|/)toolkit/(?!forHosts$|testCases/)', message: 'A host\'s tests reach the toolkit through toolkit/forHosts and the shared cases in toolkit/testCases/ only.' };
// The start address reaches the web page screen as its widget's url, not by a look back at start-up.
const appEntry = { regex: '^\\./main$', message: 'The web page screen does not import start-up: take what it needs from its widget.' };
/**
 * For gtk this gives two patterns, memory and android. The hosts/ part is optional because one
 * host would reach another as '../android/x'.
 */
const otherHosts = (own) => hosts.filter((h) => h !== own).map((h) => ({
  regex: `(^|/)(hosts/)?${h}(/|$)`,
  message: `A host never imports another host (${own} -> ${h}).`,
}));

/**
 * When several blocks match a file, the later one's options for a rule replace the earlier ones
 * and are not merged. So each block repeats the patterns it still needs, and the narrower blocks
 * for app/webView.ts, toolkit/ and platform/ must come after the general one. A host's entry and
 * tests are ignored by the first host block and taken up by the second, which leaves out
 * appFolder.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'out/**', '**/*.js', '**/*.mjs', '**/*.cjs', 'hosts/gtk/types/**', 'hosts/android/platforms/**', 'hosts/android/hooks/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-namespace': 'off',
    },
  },
  {
    files: ['app/**/*.ts', 'toolkit/**/*.ts', 'platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [notRelative, anyHost] }] },
  },
  {
    files: ['app/webView.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [notRelative, anyHost, appEntry] }] },
  },
  {
    files: ['toolkit/**/*.ts', 'platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [notRelative, anyHost, appFolder] }] },
  },
  ...hosts.map((host) => ({
    files: [`hosts/${host}/**/*.ts`],
    ignores: [`hosts/${host}/entry.ts`, `hosts/${host}/**/*.test.ts`, `hosts/${host}/e2e/**`, `hosts/${host}/bench/**`],
    rules: { 'no-restricted-imports': ['error', { patterns: [appFolder, toolkitInside, ...otherHosts(host)] }] },
  })),
  ...hosts.map((host) => ({
    files: [`hosts/${host}/entry.ts`, `hosts/${host}/**/*.test.ts`, `hosts/${host}/e2e/**/*.ts`, `hosts/${host}/bench/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: [toolkitInsideForTests, ...otherHosts(host)] }] },
  })),
);
