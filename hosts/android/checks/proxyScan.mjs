// Runs the Android runtime's own JavaScript parser (the static binding generator's first step)
// over the bundle, as the Gradle build would, and compares the Java proxy classes it finds with
// the native subclasses and interface implementations written in the host's sources. A class
// the parser misses would fail at run time on the device, so any difference fails this check.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const project = dirname(dirname(fileURLToPath(import.meta.url)));
const framework = join(project, 'node_modules/@nativescript/android/framework');
const bundleDir = join(project, '.check/android/app/src/main/assets/app');
const sourceFolders = ['entry.ts', 'host', 'render', 'webview', 'launcher', 'native'];

function filesUnder(path, keep) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return keep(path) ? [path] : [];
  return readdirSync(path).flatMap((name) => (name === 'node_modules' ? [] : filesUnder(join(path, name), keep)));
}

/** Every Java interface the typings describe, dotted: the parser needs their names to spot `new Interface({`. */
function interfaceNames() {
  const names = new Set();
  const typings = join(project, 'node_modules/@nativescript/types-android/lib/android');
  for (const file of readdirSync(typings)) {
    const text = readFileSync(join(typings, file), 'utf8');
    for (const match of text.matchAll(/Constructs a new instance of the ([\w.$]+)(?:<[^>]*>)? interface/g)) names.add(match[1].replaceAll('$', '.'));
  }
  return names;
}

/** The proxies the sources ask for: `a.b.C.extend('name', ...)` and `new a.b.Interface({ ... })`. */
function sourceSites(interfaces) {
  const extendSites = new Map();
  const interfaceSites = new Map();
  const sources = sourceFolders.flatMap((folder) => filesUnder(join(project, folder), (p) => p.endsWith('.ts') && !p.endsWith('.test.ts')));
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/([\w.]+)\.extend\(\s*'([\w.$]+)'/g)) extendSites.set(match[2], { base: match[1], file: relative(project, file) });
    for (const match of text.matchAll(/new\s+([\w.]+)(?:<[^(]*>)?\(\s*\{/g)) {
      if (!interfaces.has(match[1])) continue;
      interfaceSites.set(match[1], (interfaceSites.get(match[1]) ?? 0) + 1);
    }
  }
  return { extendSites, interfaceSites };
}

function runParser(interfaces) {
  const work = mkdtempSync(join(tmpdir(), 'proxy-scan-'));
  try {
    // The parser reads its inputs from, and writes its list to, the folder above its own.
    mkdirSync(join(work, 'jsparser'));
    cpSync(join(framework, 'build-tools/jsparser/js_parser.js'), join(work, 'jsparser/js_parser.js'));
    const input = join(work, 'assets/app');
    cpSync(bundleDir, input, { recursive: true });
    mkdirSync(join(work, 'assets/internal'));
    cpSync(join(framework, 'app/src/main/assets/internal/ts_helpers.js'), join(work, 'assets/internal/ts_helpers.js'));
    const bundles = filesUnder(input, (p) => /\.m?js$/.test(p) && !p.includes(`${join(input, 'node_modules')}`));
    writeFileSync(join(work, 'sbg-input-file.txt'), input);
    writeFileSync(join(work, 'sbg-js-parsed-files.txt'), bundles.join('\n'));
    writeFileSync(join(work, 'sbg-interface-names.txt'), [...interfaces].join('\n'));
    execFileSync(process.execPath, [join(work, 'jsparser/js_parser.js')], { cwd: work, stdio: ['ignore', 'ignore', 'inherit'] });
    const out = join(work, 'sbg-bindings.txt');
    return existsSync(out) ? readFileSync(out, 'utf8').split(/\r?\n/).filter((line) => line.trim() !== '') : [];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (!existsSync(join(bundleDir, 'bundle.mjs'))) {
  console.error('No bundle to scan: check.sh builds it into .check/ first.');
  process.exit(1);
}
const interfaces = interfaceNames();
const { extendSites, interfaceSites } = sourceSites(interfaces);
const bindings = runParser(interfaces);
const scanned = bindings.join('\n');

const problems = [];
// A line per proxy: base*...*methods*javaName*file* for named subclasses, interface*file*... for
// `new Interface({`.
const fields = bindings.map((line) => line.split('*'));
for (const [className, { base, file }] of extendSites) {
  // The binding generator looks the base up by the name written at the call: it must be the Java name.
  if (!/^(android|androidx|java)\.[\w.]+$/.test(base)) problems.push(`${className} (${file}) extends ${base}: write the base's full Java name at the call`);
  else if (!fields.some((f) => f[0] === base && f.includes(className))) problems.push(`the parser found no proxy ${className} of ${base} (${file})`);
}
for (const [name, count] of interfaceSites) {
  const found = fields.filter((f) => f[0] === name && f[1] === 'bundle').length;
  if (found !== count) problems.push(`the parser found ${found} implementations of ${name} in the bundle; the sources have ${count}`);
}
if (extendSites.size === 0) problems.push('no .extend( site found in the sources: the scan itself is broken');

console.log(`proxy scan: ${extendSites.size} named subclasses and ${interfaceSites.size} interfaces in the sources; the parser listed ${bindings.length} proxies in the bundle`);
for (const [className, { base, file }] of extendSites) console.log(`  ${className} <- ${base} (${file})`);
for (const [name, count] of interfaceSites) console.log(`  new ${name}({...}) \u00d7${count}`);
if (problems.length > 0) {
  for (const problem of problems) console.error(`proxy scan: ${problem}`);
  process.exit(1);
}
