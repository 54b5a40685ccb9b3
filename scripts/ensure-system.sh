#!/usr/bin/env bash
# Installs what the app, its backend and its tests need on a fresh Debian machine with
# Node 20: PostgreSQL with PostGIS, the engines of a backend of several processes (Redis,
# HAProxy, PgBouncer), Chromium and a CJK font for the browser tests, and the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-postgres.sh
bash scripts/ensure-scale-out.sh

if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  # shellcheck source=apt-install.sh
  source scripts/apt-install.sh
  apt_install ensure-system chromium
  command -v chromium >/dev/null 2>&1 || apt_fail "chromium is still missing."
fi

# The journeys read the app in Japanese too: without a CJK font the browser draws boxes.
if [ "${1:-}" = "--browser" ] && ! fc-list :lang=ja 2>/dev/null | grep -q .; then
  # shellcheck source=apt-install.sh
  source scripts/apt-install.sh
  apt_install ensure-system fonts-noto-cjk
fi

# npm packages: install when missing or when the lock file is newer than the install.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi
