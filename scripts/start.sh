#!/usr/bin/env bash
# Starts the whole app on this machine: the project's local database (kept in .data/
# across restarts; `npm start -- --fresh` starts from a new one) and Parse Server with
# seed data on port 1337 (PORT), and the web build served on http://localhost:8081
# (WEB_PORT). Ctrl-C stops everything; PostgreSQL is shut down cleanly. `--dev` (npm run
# dev) serves the app from Expo's development server instead, with fast refresh.
set -euo pipefail
cd "$(dirname "$0")/.."

fresh=()
dev=
backend=(server/run.ts)
for arg in "$@"; do
  # --processes N and --replica: the backend as a deployment runs it (scripts/stack.ts).
  if [ "${backend[-1]}" = --processes ]; then backend+=("$arg") && continue; fi
  case "$arg" in
    --fresh) fresh=(--fresh) ;;
    --dev) dev=1 ;;
    --processes | --processes=* | --replica) backend=(scripts/stack.ts "${backend[@]:1}" "$arg") ;;
    *)
      echo "npm start: unknown option $arg (known: --fresh, --dev, --processes N, --replica)" >&2
      exit 2
      ;;
  esac
done

# One npm start per clone: a second one would rebuild the web app under the first and
# compete for its database.
mkdir -p .data
if command -v flock >/dev/null 2>&1; then
  exec 9>.data/start.lock
  if ! flock -n 9; then
    echo "Mivora is already running from this folder (another npm start)." >&2
    echo "Stop that one first (Ctrl-C in its terminal), or use it: it keeps running." >&2
    exit 1
  fi
fi

bash scripts/ensure-system.sh 9>&-

WEB_PORT="${WEB_PORT:-8081}"
export PORT="${PORT:-1337}"
EXPO_PUBLIC_BACKEND_SERVER_URL="${EXPO_PUBLIC_BACKEND_SERVER_URL:-http://localhost:${PORT}/parse}"
export EXPO_PUBLIC_BACKEND_SERVER_URL

if [ -z "$dev" ]; then
  echo "Building the web app..."
  npm run -s export:web 9>&-
fi

# The lock stays with this script alone (9>&-): PostgreSQL must not inherit it.
npx tsx "${backend[@]}" "${fresh[@]}" 9>&- &
server_pid=$!
trap 'kill "$server_pid" 2>/dev/null || true; wait "$server_pid" 2>/dev/null || true' EXIT INT TERM

# The web app is served once the backend answers (its health check asks the database).
backend_ready() {
  node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' \
    "http://127.0.0.1:${PORT}/parse/health"
}
until backend_ready; do
  if ! kill -0 "$server_pid" 2>/dev/null; then
    wait "$server_pid" || status=$?
    echo "The backend did not start (see above)." >&2
    exit "${status:-1}"
  fi
  sleep 0.5
done

if [ -n "$dev" ]; then
  # Expo's development server: edits reach the open page with fast refresh.
  BROWSER=none npx expo start --web --port "$WEB_PORT" 9>&-
else
  npx tsx scripts/serve.ts dist "$WEB_PORT" 9>&-
fi
