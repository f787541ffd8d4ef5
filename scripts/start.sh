#!/usr/bin/env bash
# Builds the web app against the local demo server and starts that server. The
# server prints its address, the kiosk poster addresses (with the kiosk key) and
# the demo sign-ins. With KESTROVA_PUBLIC_ORIGIN (an HTTPS address in front of
# the server), the web build talks to that address instead of localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8787}"
export PORT
ORIGIN="${KESTROVA_PUBLIC_ORIGIN:-http://localhost:${PORT}}"
EXPO_PUBLIC_API_BASE_URL="${ORIGIN%/}/api/v1" bash scripts/build-web.sh
exec npx tsx server/main.ts --web dist "$@"
