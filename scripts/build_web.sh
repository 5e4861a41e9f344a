#!/usr/bin/env bash
# Exports the web build into dist/, which the dev server serves at /.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
expo export --platform web --output-dir dist > /tmp/halvex-web-export.log 2>&1 || { cat /tmp/halvex-web-export.log; exit 1; }
echo "exported to dist/"
