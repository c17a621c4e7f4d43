#!/usr/bin/env bash
# The GTK host's benchmarks: cold start and memory of the app against the floor, a plain GTK
# window with one web view, in paired rounds on a private display; then wheel scrolling under
# each GSK renderer.
# Usage: bash hosts/gtk/bench/run.sh [rounds] [--extras]
set -euo pipefail
root_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/../../.." && pwd)"
cd "$root_dir"
node --import tsx hosts/gtk/bench/bench.ts "$@"
node --import tsx hosts/gtk/bench/scroll.ts
