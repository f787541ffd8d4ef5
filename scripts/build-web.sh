#!/usr/bin/env bash
# Builds the web app into dist/. EXPO_PUBLIC_API_BASE_URL, when set, becomes the
# built-in server address.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -f scripts/prepare-web.sh ]; then bash scripts/prepare-web.sh; fi
# --clear: EXPO_PUBLIC_* values are inlined, and a cached transform would keep an old one.
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist --clear >/dev/null
# The page sends the stored session's first requests before the start bundle runs.
npx tsx scripts/earlyPage.ts dist >/dev/null
# The service worker learns the build's files and id (public/service-worker.js).
node scripts/serviceWorkerBuild.mjs dist >/dev/null
echo "web build written to dist/"
