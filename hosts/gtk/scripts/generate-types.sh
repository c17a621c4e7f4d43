#!/usr/bin/env bash
# Generates TypeScript typings for the GObject libraries this host calls, from the .gir files of
# the libraries installed on this machine, so the type check sees exactly the API that runs.
# Skips the work when the .gir files and the generator are the ones the last run used.
# Usage: hosts/gtk/scripts/generate-types.sh [--force]
set -euo pipefail

host_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
root_dir="$(cd "$host_dir/../.." && pwd)"
out_dir="$host_dir/types"
stamp="$out_dir/.stamp"
gir_dir="${GIR_DIR:-/usr/share/gir-1.0}"

# The namespaces the host imports; ts-for-gir adds their dependencies itself.
modules=(Gtk-4.0 Gdk-4.0 Adw-1 WebKit-6.0 Gio-2.0 GLib-2.0 GObject-2.0 Soup-3.0)

missing=()
for module in "${modules[@]}"; do
  [[ -f "$gir_dir/$module.gir" ]] || missing+=("$module.gir")
done
if (( ${#missing[@]} )); then
  echo "generate-types: missing in $gir_dir: ${missing[*]}" >&2
  echo "generate-types: install the development packages: apt-get install -y libgtk-4-dev libadwaita-1-dev libwebkitgtk-6.0-dev" >&2
  exit 1
fi

generator="$root_dir/node_modules/.bin/ts-for-gir"
if [[ ! -x "$generator" ]]; then
  echo "generate-types: ts-for-gir is not installed: run npm install at the repository root" >&2
  exit 1
fi
generator_version="$(node -p "require('$root_dir/node_modules/@ts-for-gir/cli/package.json').version")"

# What the output depends on: the generator's version, the module list, this script and every
# .gir file in the directory (dependencies included), by content.
fingerprint="$(
  {
    echo "ts-for-gir $generator_version"
    echo "${modules[*]}"
    sha256sum <"${BASH_SOURCE[0]}"
    for gir in "$gir_dir"/*.gir; do echo "${gir##*/} $(sha256sum <"$gir")"; done
  } | sha256sum | cut -d' ' -f1
)"

if [[ "${1:-}" != "--force" && -f "$stamp" && "$(cat "$stamp")" == "$fingerprint" && -f "$out_dir/index.d.ts" ]]; then
  exit 0
fi

echo "generate-types: generating typings from $gir_dir into hosts/gtk/types" >&2
tmp_dir="$(mktemp -d "$host_dir/.types.XXXXXX")"
trap 'rm -rf "$tmp_dir"' EXIT
# The generator logs every naming conflict it resolves; keep its log only for a failure.
if ! (cd "$root_dir" && "$generator" generate "${modules[@]}" \
      --girDirectories "$gir_dir" --outdir "$tmp_dir" --ignoreVersionConflicts \
      --noComments >"$tmp_dir/.log" 2>&1); then
  tail -n 40 "$tmp_dir/.log" >&2
  echo "generate-types: ts-for-gir failed (full log above, last 40 lines)" >&2
  exit 1
fi
rm -f "$tmp_dir/.log"
echo "$fingerprint" >"$tmp_dir/.stamp"
rm -rf "$out_dir"
mv "$tmp_dir" "$out_dir"
trap - EXIT
