#!/usr/bin/env bash
# The NativeScript CLI's own prepare step, as far as it goes here: with a stub SDK folder (the
# names its environment check looks for) and no network, it lays out the Gradle project, runs
# the before-prepare hook, bundles with its own webpack run and copies App_Resources, then stops
# where Gradle would be downloaded to build the plugins' native parts. Checks what it laid out.
set -uo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
had_platforms=0
[[ -d platforms ]] && had_platforms=1
cleanup() {
  rm -rf "$work"
  # A platform left half prepared would be taken as prepared by the next build.
  ((had_platforms)) || rm -rf platforms
}
trap cleanup EXIT

sdk="$work/sdk"
mkdir -p "$sdk/platforms/android-36" "$sdk/build-tools/36.0.0" "$sdk/platform-tools" "$sdk/tools" "$sdk/emulator"
printf '#!/bin/sh\necho "Android Debug Bridge version 1.0.41"\n' >"$sdk/platform-tools/adb"
printf '#!/bin/sh\necho "usage: emulator [options]"\n' >"$sdk/emulator/emulator"
chmod +x "$sdk/platform-tools/adb" "$sdk/emulator/emulator"

export START_ADDRESS=https://prepare.example/ APP_NAME="Prepare Check" APP_ID=com.example.prepare APP_VERSION=4.5.6
log="$work/prepare.log"
ANDROID_HOME="$sdk" ANDROID_SDK_ROOT="$sdk" timeout 600 node_modules/.bin/ns prepare android --env.production </dev/null >"$log" 2>&1
status=$?
if ((status != 0)) && ! grep -q 'Failed to build plugin' "$log"; then
  cat "$log"
  echo "the CLI's prepare failed before the plugins' native build (exit $status)"
  exit 1
fi
((status == 0)) && echo "the CLI's prepare completed" || echo "the CLI's prepare stopped at the plugins' native build, which needs Gradle from the network: $(grep -m1 -o 'Downloading [^ ]*' "$log" || grep -m1 'Failed to build plugin' "$log")"

main=platforms/android/app/src/main
failures=0
check() {
  local what=$1; shift
  if "$@" >/dev/null 2>&1; then echo "ok   $what"; else echo "FAIL $what"; failures=$((failures + 1)); fi
}
check "Gradle project laid out from the runtime's template" test -f platforms/android/app/build.gradle
check "its webpack bundle, with the start address compiled in" grep -q 'https://prepare.example/' "$main/assets/app/bundle.mjs"
check "the manifest copied from App_Resources" grep -q 'android:roundIcon="@mipmap/ic_launcher_round"' "$main/AndroidManifest.xml"
check "the hook's icons copied with it" test -f "$main/res/mipmap-xxxhdpi/ic_launcher_foreground.png" -a -f "$main/res/mipmap-anydpi-v26/ic_launcher.xml"
check "the hook's name copied with it" grep -q '>Prepare Check<' "$main/res/values/build_settings.xml"
check "the version app.gradle reads" grep -q '"versionCode": 4005006' App_Resources/Android/build-settings.json
check "the application id, as the CLI reads its configuration" test "$(node_modules/.bin/ns config get id </dev/null 2>/dev/null | tail -1)" = com.example.prepare
((failures == 0)) || { echo "see the CLI's log:"; tail -40 "$log"; exit 1; }
