#!/usr/bin/env bash
# Builds the GTK app and opens its window. Without START_ADDRESS it runs on the bundled demo site
# (demo/), offline, trusting the demo's own certificate. Without a display it runs on a private
# one and saves a screenshot of the window after the first page has loaded.
#
# Usage: bash hosts/gtk/run.sh            (START_ADDRESS=https://shop.example/ to open a site)
set -euo pipefail

host_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root_dir="$(cd "$host_dir/../.." && pwd)"
cd "$root_dir"
# shellcheck source=headless.sh
source "$host_dir/headless.sh"

work=$(mktemp -d)
demo_pid=
app_pid=
cleanup() {
  [[ -n "$app_pid" ]] && kill "$app_pid" 2>/dev/null
  [[ -n "$demo_pid" ]] && kill "$demo_pid" 2>/dev/null
  stop_headless_display
  rm -rf "$work"
}
trap cleanup EXIT

if [[ -z "${START_ADDRESS:-}" ]]; then
  mkdir -p "$work/demo"
  node demo/server.mjs --state-dir "$work/demo" &
  demo_pid=$!
  for _ in $(seq 100); do [[ -s "$work/demo/address" ]] && break; sleep 0.1; done
  [[ -s "$work/demo/address" ]] || { echo "The demo site did not start" >&2; exit 1; }
  START_ADDRESS=$(cat "$work/demo/address")
  export START_ADDRESS TRUST_CERT="$work/demo/cert.pem"
fi

node "$host_dir/build.mjs"
app="$root_dir/dist/gtk/main.js"

if [[ -n "${DISPLAY:-}" || -n "${WAYLAND_DISPLAY:-}" ]]; then
  gjs -m "$app"
  exit $?
fi

start_headless_display
log="$work/app.log"
APP_BENCH_MARKERS=1 gjs -m "$app" >"$log" 2>&1 &
app_pid=$!
deadline=$((SECONDS + 60))
until grep -q '^@app first-load-finished' "$log"; do
  if ! kill -0 "$app_pid" 2>/dev/null; then cat "$log" >&2; echo "The app ended before its first page loaded" >&2; exit 1; fi
  if ((SECONDS > deadline)); then cat "$log" >&2; echo "The first page did not load within 60 s" >&2; exit 1; fi
  sleep 0.2
done
sleep 1 # the first frame after the load
window=$(window_of_process "$app_pid" 10) || { echo "The app's window did not show" >&2; exit 1; }
screenshot="$root_dir/dist/gtk/screenshot.png"
import -window "$window" "$screenshot"
grep -v '^@app ' "$log" || true
echo "Screenshot of the window after the first load: $screenshot"
