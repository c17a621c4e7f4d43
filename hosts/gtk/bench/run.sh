#!/usr/bin/env bash
# The GTK host's benchmark: cold start and peak memory of the app against a bare GJS window with
# one web view, in alternating pairs on a private display.
# Usage: bash hosts/gtk/bench/run.sh [pairs]
set -euo pipefail
root_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/../../.." && pwd)"
cd "$root_dir"
exec node --import tsx hosts/gtk/bench/bench.ts "$@"
