#!/usr/bin/env bash
# Benchmarks: prints figures; nothing here passes or fails on speed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
node --import tsx --import ./scripts/test-setup.mjs bench/progressReport.bench.ts
node --import tsx --import ./scripts/test-setup.mjs bench/dataAddressDecision.bench.ts
if [[ -f hosts/gtk/bench/run.sh ]]; then bash hosts/gtk/bench/run.sh; fi
