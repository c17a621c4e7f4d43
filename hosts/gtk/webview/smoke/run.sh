#!/usr/bin/env bash
# Bundles the web view smoke run and runs it under GJS, on a private X display when there is
# none, with its data in a temporary folder. Needs gjs, Xvfb, openbox and xdotool.
# Usage: bash hosts/gtk/webview/smoke/run.sh
set -euo pipefail

smoke_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root_dir="$(cd "$smoke_dir/../../../.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

"$root_dir/node_modules/.bin/esbuild" "$smoke_dir/smoke.ts" --bundle --format=esm --target=firefox102 \
  --external:'gi://*' --external:system --log-level=warning --outfile="$work/smoke.js"

# The environment a GJS run of the web view needs on a private display; see ../runtime-env.md.
export XDG_DATA_HOME="$work/data" XDG_CACHE_HOME="$work/cache" XDG_CONFIG_HOME="$work/config"
export GDK_BACKEND=x11 NO_AT_BRIDGE=1
runner=(gjs -m "$work/smoke.js")
if [[ -z "${DISPLAY:-}" ]]; then
  # The end-to-end harness's display, with the environment WebKit needs there.
  runner=(node --import tsx "$root_dir/hosts/gtk/e2e/harness/withDisplay.ts" "${runner[@]}")
fi
"${runner[@]}" 2> >(grep -v -e 'Unable to acquire session bus' -e "Can't connect to a11y bus" -e '^$' >&2)
