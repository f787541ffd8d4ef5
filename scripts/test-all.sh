#!/usr/bin/env bash
# Everything: lint, both typechecks, unit and component tests, the web build, end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step 'lint'
npm run --silent lint
step 'typecheck (native)'
npx tsc -p tsconfig.json
step 'typecheck (web)'
npx tsc -p tsconfig.web.json
step 'unit and component tests'
npx jest --ci
step 'web build'
bash scripts/build-web.sh
step 'Android export (offline, Hermes)'
bash scripts/android-export.sh
step 'end-to-end'
bash scripts/e2e.sh
