#!/usr/bin/env bash
# The whole test suite: lint, type checks, unit tests on the in-memory host, the GTK host's
# end-to-end tests in a real window, and the Android host's checks. Ends with one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
failed_steps=()

step() {
  local name=$1; shift
  echo "── $name"
  if "$@" 2>&1 | tee "$logs/$name.log"; then :; else failed_steps+=("$name"); fi
}

step lint npx eslint .
step typecheck-neutral npx tsc --noEmit -p tsconfig.core.json
step typecheck npx tsc --noEmit -p tsconfig.json
step unit node scripts/run-unit-tests.mjs
# Bounded, so that a stalled window or engine fails its step instead of holding the whole run.
[[ -f hosts/gtk/test.sh ]] && step gtk timeout --kill-after=30 1500 bash hosts/gtk/test.sh
[[ -f hosts/android/check.sh ]] && step android timeout --kill-after=30 1500 bash hosts/android/check.sh

count() { cat "$logs"/*.log | sed -n "s/^ℹ $1 \([0-9]*\)$/\1/p" | awk '{s+=$1} END {print s+0}'; }
passed=$(count pass)
failed=$(count fail)
echo
if ((${#failed_steps[@]})); then
  echo "Failed steps: ${failed_steps[*]}"
  ((failed == 0)) && failed=${#failed_steps[@]}
fi
echo "tests: $passed passed, $failed failed"
((${#failed_steps[@]} == 0))
