#!/usr/bin/env bash
# Installs everything the project needs on a fresh machine: Node 22, npm packages, Chromium.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund --loglevel=error
fi
if [ "${1:-}" = "--browser" ] && ! command -v chromium >/dev/null 2>&1 && [ -z "${HALVEX_CHROMIUM:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Chromium ..."
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null
  else
    echo "Chromium is missing: run 'apt-get install -y chromium' as root, or set HALVEX_CHROMIUM." >&2
    exit 1
  fi
fi
