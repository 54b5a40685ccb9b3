#!/usr/bin/env bash
# Installs what the app, its backend and its tests need on a fresh Debian machine with
# Node 20: PostgreSQL with PostGIS, the engines of a backend of several processes (Redis,
# HAProxy, PgBouncer), Chromium for the browser tests, and the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-postgres.sh
bash scripts/ensure-scale-out.sh

if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then as_root=(); elif command -v sudo >/dev/null 2>&1; then as_root=(sudo); else
    echo "ensure-system: Chromium is missing and installing it needs root: apt-get install chromium" >&2
    exit 1
  fi
  echo "Installing Chromium for the browser tests..."
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=300 install -y -qq chromium >/dev/null 2>&1 || {
    "${as_root[@]}" apt-get -o DPkg::Lock::Timeout=300 update -qq
    "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=300 install -y -qq chromium
  }
fi

# npm packages: install when missing or when the lock file is newer than the install.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi
