#!/usr/bin/env bash
# What can be checked of the Android host without an Android SDK: the type check against the
# Android typings, the NativeScript bundle, the proxy classes the runtime's parser finds in it,
# the bytes and V8 compile time of its start-up files, the manifest and resources compiled by
# aapt, the runtime's page alignment, the CLI's own prepare, and the unit tests on stubbed
# android globals. Installs its own npm packages when missing.
set -uo pipefail
cd "$(dirname "$0")"

failed=()
run() {
  local name=$1; shift
  echo "── android: $name"
  if ! "$@"; then failed+=("$name"); fi
}

install_packages() {
  # The icon renderer of the generated resources is the repository's own package.
  if [[ ! -d ../../node_modules/sharp ]]; then (cd ../.. && npm ci --no-audit --no-fund --loglevel=error) || return 1; fi
  # node_modules/.package-lock.json is what npm last installed; reinstall when the lock moved on.
  if [[ -d node_modules/@nativescript/types-android && node_modules/.package-lock.json -nt package-lock.json ]]; then return 0; fi
  npm ci --no-audit --no-fund --loglevel=error
}

# The checked bundle goes to .check/, never to platforms/: the CLI takes an existing
# platforms/android for a prepared platform and would not lay the Gradle project out.
bundle() {
  rm -rf .check/android
  local log
  log=$(mktemp)
  # The same entry point and flags the NativeScript CLI uses for its build.
  if node node_modules/@nativescript/webpack/dist/bin/index.js build --config=webpack.config.js --env.android --env.production --env.buildPath=.check >"$log" 2>&1; then
    echo "bundle: $(wc -c < .check/android/app/src/main/assets/app/bundle.mjs) bytes of application code"
    rm -f "$log"
  else
    cat "$log"; rm -f "$log"; return 1
  fi
}

unit_tests() {
  local files
  # The files scripts/testFiles.mjs gives this runner, as paths from this folder.
  mapfile -t files < <(node ../../scripts/testFiles.mjs android | sed 's#^hosts/android/##')
  ((${#files[@]})) || { echo "no unit tests found"; return 1; }
  node --import tsx --import ./test/setup.mjs --test --test-reporter=spec "${files[@]}"
}

run "npm packages" install_packages || true
if [[ " ${failed[*]-} " == *" npm packages "* ]]; then echo "android: cannot check without its npm packages"; exit 1; fi
run "type check" node_modules/.bin/tsc --noEmit -p tsconfig.json
# The tests and benchmarks against the same typings, with Node's beside them.
run "test type check" node_modules/.bin/tsc --noEmit -p tsconfig.test.json
run "bundle" bundle
if [[ " ${failed[*]-} " != *" bundle "* ]]; then
  run "proxy scan" node checks/proxyScan.mjs
  # Figures only: the bytes the device parses before the first frame and V8's compile time of them.
  run "start-up JS" node --experimental-vm-modules --no-warnings checks/startupCost.mjs
fi
run "manifest against the code and the settings" node checks/manifestConsistency.mjs
run "manifest and resources (aapt)" node checks/resources.mjs
run "16 KB pages" bash checks/pageAlignment.sh
run "CLI prepare" bash checks/cliPrepare.sh
run "unit tests" unit_tests

if ((${#failed[@]})); then
  echo "android: failed: ${failed[*]}"
  exit 1
fi
echo "android: all checks passed"
