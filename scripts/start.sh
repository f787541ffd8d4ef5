#!/usr/bin/env bash
# Builds the web app against the local demo server and starts that server.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8787}"
export PORT
EXPO_PUBLIC_API_BASE_URL="http://localhost:${PORT}/api/v1" bash scripts/build-web.sh
exec npx tsx server/main.ts --web dist "$@"
