#!/usr/bin/env bash
# Type-checks the GTK host with the application, the toolkit and the contracts against typings of
# the installed libraries, generating those first when they are missing or out of date.
# Usage: hosts/gtk/scripts/typecheck.sh
set -euo pipefail

host_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
root_dir="$(cd "$host_dir/../.." && pwd)"

bash "$host_dir/scripts/generate-types.sh"
tsc="$root_dir/node_modules/.bin/tsc"
"$tsc" --noEmit -p "$host_dir/tsconfig.json"
"$tsc" --noEmit -p "$host_dir/tsconfig.gjs.json"
