#!/usr/bin/env bash
# Every check, in order: Expo module versions, type-checks (Android, web, Node), lint, unused code and
# dependencies, dependency rules, the Jest projects, the generated Android project, the Android bundle,
# then the browser tests against the exported web build. Build output goes to .logs/.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
bash scripts/setup.sh --browser
mkdir -p .logs

step() { printf '\n== %s\n' "$1"; }

step "Expo modules match the SDK"
EXPO_OFFLINE=1 expo install --check
step "type-check (Android)"
tsc --noEmit -p tsconfig.json
step "type-check (web)"
tsc --noEmit -p tsconfig.web.json
step "type-check (Node: server, benchmarks, scripts, tests)"
tsc --noEmit -p tsconfig.node.json
step "lint"
eslint --max-warnings 0 .
step "formatting"
prettier --check .
step "unused files, exports and dependencies"
knip
step "dependency rules"
depcruise src --config .dependency-cruiser.cjs
step "unit, service, store, server and screen tests"
jest --ci

step "Android project (prebuild with the production settings into a temporary copy) and its manifest"
# Prebuild writes android/ next to app.config.ts; a copy keeps the checkout clean. The settings are
# those of a production build (eas.json), with a stand-in Firebase file and crash-report address.
prebuild_dir="$(mktemp -d)"
trap 'rm -rf "$prebuild_dir"' EXIT
cp -r app.config.ts package.json assets plugins "$prebuild_dir/"
mkdir -p "$prebuild_dir/test" && cp -r test/fixtures "$prebuild_dir/test/"
ln -s "$ROOT/node_modules" "$prebuild_dir/node_modules"
export HALVEX_BUILD_PROFILE=production EXPO_PUBLIC_API_BASE_URL=https://sales.halvex.example/api \
  EXPO_PUBLIC_BUILD_NUMBER=57 HALVEX_GOOGLE_SERVICES_FILE=./test/fixtures/google-services.json \
  EXPO_PUBLIC_SENTRY_DSN=https://public@sentry.example/1
(cd "$prebuild_dir" && EXPO_OFFLINE=1 expo prebuild --platform android --no-install) > .logs/android-prebuild.log 2>&1 \
  || { cat .logs/android-prebuild.log; exit 1; }
tsx scripts/check_android_manifest.ts "$prebuild_dir" .logs/android-prebuild.log
unset HALVEX_BUILD_PROFILE EXPO_PUBLIC_API_BASE_URL EXPO_PUBLIC_BUILD_NUMBER HALVEX_GOOGLE_SERVICES_FILE \
  EXPO_PUBLIC_SENTRY_DSN

step "Android bundle"
expo export --platform android --output-dir dist-android > .logs/android-export.log 2>&1 \
  || { cat .logs/android-export.log; exit 1; }
echo "exported to dist-android/"
step "web build"
bash scripts/build_web.sh
step "browser tests"
jest --ci --config e2e/jest.config.js
