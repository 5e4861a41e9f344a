#!/usr/bin/env bash
# Sets everything up, exports the web build and starts the dev server with seeded data on
# http://localhost:${HALVEX_PORT:-8080}. Extra arguments go to the server (for example --reset).
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
bash scripts/setup.sh
# Before anything is built or deleted: a server already running keeps its port and its data.
tsx server/src/check_port.ts "$@"
bash scripts/build_web.sh
exec tsx server/src/main.ts "$@"
