#!/usr/bin/env bash
# Installs everything the project needs on a fresh machine: Node 22, npm packages and, with
# --browser, Debian's Chromium (about 210 MB of packages on a bare Debian 12; see the README).
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund --loglevel=error
fi
if [ "${1:-}" = "--browser" ] && ! bash scripts/find_chromium.sh >/dev/null; then
  if [ -n "${HALVEX_CHROMIUM:-}" ]; then
    echo "HALVEX_CHROMIUM=$HALVEX_CHROMIUM is neither an executable file nor a command on PATH." >&2
    exit 1
  fi
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Chromium (apt-get install --no-install-recommends chromium) ..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium >/dev/null
  else
    echo "Chromium is missing: run 'apt-get install -y --no-install-recommends chromium' as root, or set HALVEX_CHROMIUM." >&2
    exit 1
  fi
fi
