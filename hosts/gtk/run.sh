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

work=$(mktemp -d)
demo_pid=
cleanup() {
  [[ -n "$demo_pid" ]] && kill "$demo_pid" 2>/dev/null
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

# The end-to-end harness's display, with the environment WebKit needs there.
node --import tsx hosts/gtk/e2e/harness/withDisplay.ts bash "$host_dir/screenshot.sh" "$app" "$root_dir/dist/gtk/screenshot.png"
