#!/usr/bin/env bash
# Benchmarks: prints figures; nothing here passes or fails on speed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
node --import tsx --import ./scripts/test-setup.mjs bench/progressReport.bench.ts
(cd hosts/android && node --import tsx --import ./test/setup.mjs bench/progressReport.bench.ts)
node --import tsx --import ./scripts/test-setup.mjs bench/dataAddressDecision.bench.ts
if command -v gjs >/dev/null; then
  npx esbuild bench/dataAddressDecision.gjs.ts --bundle --format=esm --log-level=warning \
    --define:START_ADDRESS='"https://example.com/"' --outfile=dist/bench/dataAddressDecision.js
  gjs -m dist/bench/dataAddressDecision.js
fi
if [[ -f hosts/gtk/bench/run.sh ]]; then bash hosts/gtk/bench/run.sh; fi
