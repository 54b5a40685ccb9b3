#!/usr/bin/env bash
# Starts the whole app on this machine: a fresh local database and Parse Server with
# seed data on port 1337, and the web build served on http://localhost:8081.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh

WEB_PORT="${WEB_PORT:-8081}"
export PORT="${PORT:-1337}"
EXPO_PUBLIC_BACKEND_SERVER_URL="${EXPO_PUBLIC_BACKEND_SERVER_URL:-http://localhost:${PORT}/parse}"
export EXPO_PUBLIC_BACKEND_SERVER_URL

echo "Building the web app..."
npm run -s export:web

npx tsx server/run.ts &
server_pid=$!
trap 'kill "$server_pid" 2>/dev/null || true; wait "$server_pid" 2>/dev/null || true' EXIT INT TERM

npx tsx scripts/serve.ts dist "$WEB_PORT"
