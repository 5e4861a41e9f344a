#!/usr/bin/env bash
# Prints the Chromium the browser tests drive: HALVEX_CHROMIUM when set (a path or a command name),
# else the first of chromium, chromium-browser and google-chrome on PATH. Exits 1 when none is found.
# Used by setup.sh and e2e/support/browser.ts so that both agree.
set -uo pipefail
if [ -n "${HALVEX_CHROMIUM:-}" ]; then
  command -v "$HALVEX_CHROMIUM" || exit 1
  exit 0
fi
for name in chromium chromium-browser google-chrome; do
  command -v "$name" && exit 0
done
exit 1
