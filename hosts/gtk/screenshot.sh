#!/usr/bin/env bash
# Runs the built app until its first page has loaded and saves a screenshot of its window. Needs
# a display: run.sh runs it on a private one when there is none.
# Usage: bash hosts/gtk/screenshot.sh <built app> <screenshot.png>
set -euo pipefail
app=$1 screenshot=$2

log=$(mktemp)
app_pid=
cleanup() {
  [[ -n "$app_pid" ]] && kill "$app_pid" 2>/dev/null
  rm -f "$log"
}
trap cleanup EXIT

APP_BENCH_MARKERS=1 gjs -m "$app" >"$log" 2>&1 &
app_pid=$!
deadline=$((SECONDS + 60))
until grep -q '^@app first-load-finished' "$log"; do
  if ! kill -0 "$app_pid" 2>/dev/null; then cat "$log" >&2; echo "The app ended before its first page loaded" >&2; exit 1; fi
  if ((SECONDS > deadline)); then cat "$log" >&2; echo "The first page did not load within 60 s" >&2; exit 1; fi
  sleep 0.2
done
sleep 1 # the first frame after the load
window=
for _ in $(seq 50); do
  window=$(xdotool search --onlyvisible --pid "$app_pid" 2>/dev/null | head -n 1 || true)
  [[ -n "$window" ]] && break
  sleep 0.2
done
[[ -n "$window" ]] || { echo "The app's window did not show" >&2; exit 1; }
import -window "$window" "$screenshot"
grep -v '^@app ' "$log" || true
echo "Screenshot of the window after the first load: $screenshot"
