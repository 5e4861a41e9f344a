#!/usr/bin/env bash
# The full fault run of the outbox: seeded schedules of every kind of write under network faults,
# crashes, two tabs and invalid writes, against the dev server.
# Usage: bash scripts/fault_run.sh [schedules (200)] [seed]
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
exec tsx scripts/fault_run.ts "${1:-200}" "${2:-20261220}"
