#!/usr/bin/env bash
# Starts the whole app on this machine: the project's local database (kept in .data/
# across restarts, MIVORA_DATA_DIR to keep it elsewhere; `npm start -- --fresh` starts
# from a new one) and Parse Server with seed data on port 1337 (PORT), and the web build
# served on http://localhost:8081 (WEB_PORT). `--dev` (npm run dev) serves the app from
# Expo's development server instead, with fast refresh; `--no-build` serves the build
# that dist/ (MIVORA_WEB_DIR) already holds.
#
# The app is served once the backend has seeded its data; the address and a demo
# account to sign in with are printed last. A backend that dies is started again (a
# few times in a row at most). Ctrl-C, or any SIGINT or SIGTERM to npm or this script,
# stops everything it started; PostgreSQL is shut down cleanly.
set -euo pipefail
cd "$(dirname "$0")/.."

DATA_DIR="${MIVORA_DATA_DIR:-.data}"
WEB_DIR="${MIVORA_WEB_DIR:-dist}"
WEB_PORT="${WEB_PORT:-8081}"
export PORT="${PORT:-1337}"
EXPO_PUBLIC_BACKEND_SERVER_URL="${EXPO_PUBLIC_BACKEND_SERVER_URL:-http://localhost:${PORT}/parse}"
export EXPO_PUBLIC_BACKEND_SERVER_URL

# A backend that dies is started again this many times in a row; one that ran this long
# before it died starts the count anew.
BACKEND_RESTARTS=3
BACKEND_STEADY_SECONDS=60
# How long a stopping backend may take (PostgreSQL's clean shutdown included).
BACKEND_STOP_SECONDS=45

fresh=()
dev=
build=1
# --processes N and --replica: the backend as a deployment runs it (scripts/stack.ts).
stack=()
parse_options() {
  for arg in "$@"; do
    if [ "${#stack[@]}" -gt 0 ] && [ "${stack[-1]}" = --processes ]; then
      stack+=("$arg")
      continue
    fi
    case "$arg" in
      --fresh) fresh=(--fresh) ;;
      --dev) dev=1 ;;
      --no-build) build= ;;
      --processes | --processes=* | --replica) stack+=("$arg") ;;
      *)
        echo "npm start: unknown option $arg (known: --fresh, --dev, --no-build, --processes N, --replica)" >&2
        exit 2
        ;;
    esac
  done
}

# One npm start per data folder: a second one would rebuild the web app under the first
# and compete for its database.
take_lock() {
  mkdir -p "$DATA_DIR"
  if command -v flock >/dev/null 2>&1; then
    exec 9>"$DATA_DIR/start.lock"
    if ! flock -n 9; then
      echo "Mivora is already running from this folder (another npm start)." >&2
      echo "Stop that one first (Ctrl-C in its terminal), or use it: it keeps running." >&2
      exit 1
    fi
  fi
}

build_web_app() {
  if [ -z "$dev" ] && [ -n "$build" ]; then
    echo "Building the web app..."
    npm run -s export:web 9>&-
  elif [ -z "$dev" ] && ! grep -rqF "$EXPO_PUBLIC_BACKEND_SERVER_URL" "$WEB_DIR/_expo" 2>/dev/null; then
    # The backend's address is written into the build: another one would reach nothing.
    echo "Warning: the web app in $WEB_DIR/ was not built for the backend at" >&2
    echo "  $EXPO_PUBLIC_BACKEND_SERVER_URL; it will not reach it. Build it again without --no-build." >&2
  fi
}

# The children run in sessions of their own (setsid): a stop reaches each of them and
# everything it started, and none gets the terminal's Ctrl-C before this script has
# decided what to stop. The lock stays with this script alone (9>&-).
backend_pid=
backend_started_at=0
web_pid=
watcher_pid=
stopping=
ready_file="$DATA_DIR/backend.ready"

start_backend() {
  rm -f "$ready_file"
  local entry=(server/run.ts)
  [ "${#stack[@]}" -eq 0 ] || entry=(scripts/stack.ts "${stack[@]}")
  MIVORA_DATA_DIR="$DATA_DIR" MIVORA_READY_FILE="$ready_file" \
    setsid node --import tsx "${entry[@]}" "$@" 9>&- &
  backend_pid=$!
  backend_started_at=$SECONDS
}

# The backend writes its ready file once it has seeded its data and answers (server/run.ts,
# and scripts/stack.ts behind its load balancer): only then is the address printed.
backend_answers() {
  [ -e "$ready_file" ]
}
wait_for_backend() {
  until backend_answers; do
    kill -0 "$backend_pid" 2>/dev/null || return 1
    sleep 0.2
  done
}

# After a backend died without stopping (kill -9), its database watchdog shuts
# PostgreSQL down and then removes the owner file: the next backend starts after that.
wait_for_database_release() {
  local waited=0
  while [ -e "$DATA_DIR/backend.pid" ] && [ "$waited" -lt 75 ]; do
    sleep 0.2
    waited=$((waited + 1))
  done
}

start_web() {
  if [ -n "$dev" ]; then
    BROWSER=none setsid npx expo start --web --port "$WEB_PORT" 9>&- &
  else
    setsid node --import tsx scripts/serve.ts "$WEB_DIR" "$WEB_PORT" 9>&- &
  fi
  web_pid=$!
}

wait_for_web() {
  until node -e 'fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1))' \
    "http://localhost:${WEB_PORT}/" 2>/dev/null; do
    kill -0 "$web_pid" 2>/dev/null || return 1
    sleep 0.3
  done
}

# npm's script runs this script through `exec` (package.json), so that a signal to npm,
# which npm hands on to its script, reaches this one. Whatever starts it, a parent that
# goes away without one (kill -9 of npm) stops Mivora too.
watch_parent() {
  local parent="$PPID" self="$$"
  (
    trap - INT TERM EXIT
    while kill -0 "$parent" 2>/dev/null; do sleep 1; done
    kill -TERM "$self" 2>/dev/null || true
  ) 9>&- &
  watcher_pid=$!
}

print_ready() {
  echo
  echo "Mivora is running at http://localhost:${WEB_PORT}"
  if [ -s "$ready_file" ]; then echo "Sign in with $(cat "$ready_file")"; fi
}

# Asks a child to stop (SIGTERM to it alone: the backend shuts its database down
# itself), and after `seconds` stops what is left of its session outright.
stop_child() {
  local pid="$1" seconds="$2" waited=0
  [ -n "$pid" ] || return 0
  kill -TERM "$pid" 2>/dev/null || true
  while kill -0 "$pid" 2>/dev/null && [ "$waited" -lt $((seconds * 5)) ]; do
    sleep 0.2
    waited=$((waited + 1))
  done
  kill -KILL -- "-$pid" 2>/dev/null || true
  wait "$pid" 2>/dev/null || true
}

stop_all() {
  stopping=1
  # Further signals wait for the stop, which is bounded: no child may be left behind.
  trap '' INT TERM
  stop_child "$web_pid" 5
  web_pid=
  stop_child "$backend_pid" "$BACKEND_STOP_SECONDS"
  backend_pid=
  if [ -n "$watcher_pid" ]; then kill "$watcher_pid" 2>/dev/null || true; fi
  watcher_pid=
  rm -f "$ready_file"
}

on_signal() {
  trap '' INT TERM
  echo
  echo "$1: stopping Mivora..."
  stop_all
  exit 0
}

# Waits on the children; a backend that dies is started again, a web server that dies
# stops everything.
supervise() {
  local restarts=0 status
  while true; do
    status=0
    wait -n "$backend_pid" "$web_pid" || status=$?
    [ -z "$stopping" ] || return 0
    if ! kill -0 "$web_pid" 2>/dev/null; then
      echo "The web server stopped (exit status $status); stopping Mivora." >&2
      stop_all
      exit 1
    fi
    if ! kill -0 "$backend_pid" 2>/dev/null; then
      if [ $((SECONDS - backend_started_at)) -ge "$BACKEND_STEADY_SECONDS" ]; then restarts=0; fi
      if [ "$restarts" -ge "$BACKEND_RESTARTS" ]; then
        echo "The backend stopped again (exit status $status) after $restarts restarts; stopping Mivora." >&2
        stop_all
        exit 1
      fi
      restarts=$((restarts + 1))
      echo "The backend stopped (exit status $status); starting it again ($restarts of $BACKEND_RESTARTS)..." >&2
      wait_for_database_release
      start_backend
      if wait_for_backend; then
        echo "The backend is running again."
      fi
    fi
  done
}

main() {
  parse_options "$@"
  take_lock
  bash scripts/ensure-system.sh 9>&-
  build_web_app
  trap 'on_signal SIGINT' INT
  trap 'on_signal SIGTERM' TERM
  trap 'stop_all' EXIT
  watch_parent

  start_backend "${fresh[@]}"
  if ! wait_for_backend; then
    wait "$backend_pid" || status=$?
    backend_pid=
    echo "The backend did not start (see above)." >&2
    exit "${status:-1}"
  fi
  start_web
  if ! wait_for_web; then
    echo "The web server did not start (see above)." >&2
    exit 1
  fi
  print_ready
  supervise
}

main "$@"
