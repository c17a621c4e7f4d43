// What the device parses before the first frame: the bytes of the bundle's start-up files and the
// time V8 takes to compile each as a module, here under Node's V8 (a desktop core; a phone's is a
// few times slower, in proportion). Prints figures; fails only when a file is missing.
// Usage: node --experimental-vm-modules checks/startupCost.mjs [folder of the bundle]

import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const folder = process.argv[2] ?? '.check/android/app/src/main/assets/app';
const files = ['vendor.mjs', 'bundle.mjs', 'runtime.mjs'];
const rounds = 9;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds to compile `source` as a module; a different trailing comment each round keeps V8's compilation cache out of it. */
function compileMs(source, round) {
  const started = process.hrtime.bigint();
  new vm.SourceTextModule(`${source}\n// ${round}`);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

let totalBytes = 0;
let totalMs = 0;
for (const name of files) {
  const file = path.join(folder, name);
  let source;
  try {
    source = readFileSync(file, 'utf8');
  } catch (error) {
    console.error(`${file} cannot be read: build the bundle first`, error);
    process.exit(1);
  }
  const bytes = statSync(file).size;
  const ms = median(Array.from({ length: rounds }, (_, round) => compileMs(source, round)));
  totalBytes += bytes;
  totalMs += ms;
  console.log(`start-up JS: ${name.padEnd(12)} ${String(bytes).padStart(8)} bytes, V8 compile ${ms.toFixed(1)} ms`);
}
console.log(`start-up JS: together    ${String(totalBytes).padStart(8)} bytes, V8 compile ${totalMs.toFixed(1)} ms (median of ${rounds}, Node ${process.versions.v8})`);
