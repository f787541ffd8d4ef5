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
export EXPO_PUBLIC_API_BASE_URL="${ORIGIN%/}/api/v1"

# The build is skipped when nothing it reads has changed: the sources, assets,
# config (babel, metro) and .env, lock file, public/ (the copied decoder aside: it follows the lock
# file) and the EXPO_PUBLIC_* settings, among them the server address.
stamp=dist/.build-inputs
inputs_hash() {
  {
    find src assets public app.json .env index.ts babel.config.js metro.config.js package-lock.json \
      -type f ! -name '*.wasm' -print0 2>/dev/null | sort -z | xargs -0 sha256sum
    env | grep '^EXPO_PUBLIC_' | sort
  } | sha256sum | cut -d' ' -f1
}
hash="$(inputs_hash)"
if [ -f dist/index.html ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$hash" ]; then
  echo "web build in dist/ is up to date (no input changed), not rebuilding"
else
  last="$(cat dist/.build-seconds 2>/dev/null || true)"
  log="$(mktemp "${TMPDIR:-/tmp}/kestrova-web-build-XXXXXX")"
  started=$SECONDS
  bash scripts/build-web.sh >"$log" 2>&1 &
  build=$!
  # Stopped while building: the build and what it started stop too.
  stop_tree() {
    local child
    for child in $(ps -o pid= --ppid "$1" 2>/dev/null); do stop_tree "$child"; done
    kill "$1" 2>/dev/null || true
  }
  trap 'stop_tree "$build"; rm -f "$log"; exit 143' TERM INT HUP
  label="building the web app${last:+ (took ${last} s last time)}"
  next=0
  while kill -0 "$build" 2>/dev/null; do
    elapsed=$((SECONDS - started))
    if [ -t 1 ]; then
      printf '\r%s... %d s' "$label" "$elapsed"
    elif [ "$elapsed" -ge "$next" ]; then
      echo "$label... ${elapsed} s"
      next=$((elapsed + 10))
    fi
    sleep 1
  done
  if ! wait "$build"; then
    [ -t 1 ] && echo
    cat "$log"
    rm -f "$log"
    exit 1
  fi
  trap - TERM INT HUP
  rm -f "$log"
  elapsed=$((SECONDS - started))
  [ -t 1 ] && printf '\r%s... done in %d s\n' "$label" "$elapsed" || echo "web build done in ${elapsed} s"
  echo "$hash" >"$stamp"
  echo "$elapsed" >dist/.build-seconds
fi
# exec, and tsx itself rather than npx: the server is then this script's process (or tsx's one child, to
# which tsx passes signals on), so stopping `npm start` by its process id stops the server too.
exec node_modules/.bin/tsx server/main.ts --web dist "$@"
