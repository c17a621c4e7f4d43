#!/usr/bin/env bash
# The GTK host's checks: the type check against the installed libraries, then the host's own
# tests and the end-to-end tests (the files scripts/testFiles.mjs gives this runner), each of
# those files on a private X display of its own with the app in a real window.
# Usage: bash hosts/gtk/test.sh [test files...]
set -euo pipefail

host_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root_dir="$(cd "$host_dir/../.." && pwd)"
cd "$root_dir"

bash "$host_dir/scripts/typecheck.sh"
if (($# == 0)); then
  mapfile -t files < <(node scripts/testFiles.mjs gtk)
  ((${#files[@]})) || { echo "no GTK host tests found"; exit 1; }
  set -- "${files[@]}"
fi
# A test that stalls fails after four minutes instead of holding the whole run.
exec node --import tsx --test --test-timeout=240000 --test-reporter=spec "$@"
