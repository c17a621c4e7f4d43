#!/usr/bin/env bash
# Every native library of the NativeScript runtime that the app can ship: each loadable segment
# of a 64-bit library must be aligned for 16 KB pages, as the store requires of 64-bit ABIs.
# 32-bit libraries are listed only (the app ships arm64-v8a alone).
set -euo pipefail
cd "$(dirname "$0")/.."

libs=node_modules/@nativescript/android/framework/app/libs/runtime-libs
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
shopt -s nullglob
archives=("$libs"/*.aar)
((${#archives[@]})) || { echo "no runtime archives under $libs"; exit 1; }

bad=0 checked=0
for archive in "${archives[@]}"; do
  name=$(basename "$archive" .aar)
  mkdir -p "$work/$name"
  unzip -q -o "$archive" 'jni/*' -d "$work/$name"
  while IFS= read -r -d '' so; do
    abi=$(basename "$(dirname "$so")")
    class=$(readelf -hW "$so" | awk '/Class:/ {print $2}')
    # The smallest alignment among the LOAD segments.
    align=0
    while read -r value; do
      value=$((value))
      ((align == 0 || value < align)) && align=$value
    done < <(readelf -lW "$so" | awk '$1 == "LOAD" {print $NF}')
    label="$name/$abi/$(basename "$so"): $(printf '0x%x' "$align")"
    if [[ "$class" != ELF64 ]]; then echo "32-bit, not shipped: $label"; continue; fi
    checked=$((checked + 1))
    if ((align >= 16384)); then echo "16 KB aligned: $label"; else echo "NOT 16 KB aligned: $label"; bad=$((bad + 1)); fi
  done < <(find "$work/$name" -name '*.so' -print0 | sort -z)
done
((checked)) || { echo "no 64-bit libraries found in the runtime"; exit 1; }
((bad == 0)) || { echo "$bad of $checked 64-bit libraries are not aligned for 16 KB pages"; exit 1; }
echo "all $checked 64-bit libraries are aligned for 16 KB pages"
