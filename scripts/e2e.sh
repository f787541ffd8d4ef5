#!/usr/bin/env bash
# End-to-end tests: the web build in Chromium against the demo server, on
# Playwright Test, with the accessibility tour (tagged @a11y). Arguments go to
# `playwright test` (files, --grep, --grep-invert @a11y, --workers).
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx playwright test "$@"
