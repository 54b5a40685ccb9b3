#!/usr/bin/env bash
# Runs every check: typecheck, lint, unit/component/backend tests, the web and Android
# bundle exports, and the browser journeys. Installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh --browser

E2E_BACKEND_PORT="${E2E_BACKEND_PORT:-1338}"
export E2E_BACKEND_PORT

step() { printf '\n=== %s ===\n' "$1"; }

step "typecheck"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings=0
npx prettier --check .

step "jest"
mkdir -p artifacts
npx jest --ci --json --outputFile=artifacts/jest.json

step "web export"
EXPO_PUBLIC_BACKEND_SERVER_URL="http://localhost:${E2E_BACKEND_PORT}/parse" npm run -s export:web

step "android bundle export"
npm run -s export:android

step "browser journeys"
node --import tsx --test --test-concurrency=1 --test-reporter=spec e2e/*.test.ts

node -e '
const r = require("./artifacts/jest.json");
console.log(`\njest: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
'
