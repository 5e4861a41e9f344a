#!/usr/bin/env bash
# Every check, in order: type-checks of both platforms, lint, dependency rules, the Jest projects,
# the Android bundle, then the browser tests against the exported web build.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
bash scripts/setup.sh --browser

step() { printf '\n== %s\n' "$1"; }

step "type-check (Android)"
tsc --noEmit -p tsconfig.json
step "type-check (web)"
tsc --noEmit -p tsconfig.web.json
step "lint"
eslint --max-warnings 0 .
step "dependency rules"
depcruise src --config .dependency-cruiser.cjs
step "unit, service, store, server and screen tests"
jest --ci
step "Android bundle"
expo export --platform android --output-dir dist-android > /tmp/halvex-android-export.log 2>&1 || { cat /tmp/halvex-android-export.log; exit 1; }
echo "exported to dist-android/"
step "web build"
bash scripts/build_web.sh
step "browser tests"
jest --ci --config e2e/jest.config.js
