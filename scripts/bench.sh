#!/usr/bin/env bash
# Runs the benchmarks and prints one table of ratios against their baselines.
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
bash scripts/setup.sh
exec tsx bench/run.ts "$@"
