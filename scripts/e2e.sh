#!/usr/bin/env bash
# End-to-end tests: the web build in Chromium against the demo server.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f e2e/run.ts ]; then
  echo "no end-to-end tests yet"
  exit 0
fi
exec npx tsx e2e/run.ts "$@"
