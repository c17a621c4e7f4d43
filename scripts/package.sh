#!/usr/bin/env bash
# Makes the Linux package (packaging/deb.mjs), installing what the build needs first.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node packaging/deb.mjs "$@"
