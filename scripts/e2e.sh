#!/usr/bin/env bash
# End-to-end tests: the web build in Chromium against the demo server, on
# Playwright Test. Arguments go to `playwright test` (files, --grep, --workers).
# The accessibility checks (tagged @a11y) run only with E2E_A11Y=1 for now.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${E2E_A11Y:-0}" = "1" ]; then
  exec npx playwright test "$@"
fi
exec npx playwright test --grep-invert @a11y "$@"
