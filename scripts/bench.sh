#!/usr/bin/env bash
# Runs every benchmark; each prints its figures as ratios against its limit.
# STARTUP_BENCH_RUNS sets the start-up benchmark's number of paired runs.
set -euo pipefail
cd "$(dirname "$0")/.."
for bench in bench/*.bench.ts bench/*/*.bench.ts; do
  [ -e "$bench" ] || continue
  echo "== $bench"
  npx tsx "$bench"
done
