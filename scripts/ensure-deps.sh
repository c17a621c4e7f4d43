#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: Debian packages when run as root
# (otherwise it stops and prints the one line to run), then the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

# The tests lean on Node 20's test runner and mock timers; an older Node fails a few of them
# without saying why, so it stops here instead.
node_major=$(node -p 'process.versions.node.split(".")[0]')
if ((node_major < 20)); then
  echo "Node.js 20 or newer is needed; this machine has $(node --version). Install a newer Node.js (with npm) and run again." >&2
  exit 1
fi

missing=()
while read -r package _; do
  [[ -z "$package" || "$package" == \#* ]] && continue
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || missing+=("$package")
done < scripts/apt-packages.txt

if ((${#missing[@]})); then
  if [[ "$(id -u)" == 0 ]]; then
    echo "Installing Debian packages: ${missing[*]}"
    # A machine that has just booted may still be updating itself: wait for its lock, not fail on it.
    apt-get -o DPkg::Lock::Timeout=300 update -qq
    DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=300 install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  else
    echo "Some Debian packages are missing. Install them with:" >&2
    echo "  sudo apt-get install -y ${missing[*]}" >&2
    exit 1
  fi
fi

if [[ ! -f node_modules/.package-lock.json || package-lock.json -nt node_modules/.package-lock.json ]]; then
  echo "Installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error
fi
