#!/usr/bin/env bash
# Runs the application on this machine's host (GTK), by default on the bundled demo site.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
if [[ ! -f hosts/gtk/run.sh ]]; then
  echo "No runnable host is in this checkout yet: the GTK host (hosts/gtk) runs the app here." >&2
  exit 1
fi
exec bash hosts/gtk/run.sh "$@"
