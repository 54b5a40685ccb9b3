#!/usr/bin/env bash
# Runs every check: typecheck, lint, the dependency set, the prebuilt native configuration,
# unit/component/backend tests, the web, Android and iOS bundle exports (checked for
# secrets), and the browser journeys. Installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh --browser

E2E_BACKEND_PORT="${E2E_BACKEND_PORT:-1338}"
# The browser journeys' stand-in analytics collector (e2e/collector.ts).
E2E_ANALYTICS_PORT="${E2E_ANALYTICS_PORT:-$((E2E_BACKEND_PORT + 1000))}"
export E2E_BACKEND_PORT E2E_ANALYTICS_PORT

step() { printf '\n=== %s ===\n' "$1"; }

# Every export is built with an error-report DSN that holds a secret part: only its public
# form may reach a bundle (checked after the exports).
DSN_SECRET=fedcba9876543210fedcba9876543210
export EXPO_PUBLIC_ERROR_REPORT_DSN="https://0123456789abcdef0123456789abcdef:${DSN_SECRET}@errors.mivora.test/123456"

step "typecheck"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings=0
npx prettier --check .

step "dependencies"
EXPO_OFFLINE=1 npx expo install --check
npx knip --dependencies
bash scripts/doctor.sh

step "native config (expo prebuild without and with vendor ids)"
bash scripts/check-native.sh

step "jest"
mkdir -p artifacts
npx jest --ci --json --outputFile=artifacts/jest.json

step "jest (app) on phones a day apart: UTC+14 and UTC-11"
# What the user reads must not hang on the machine's zone: the app's tests again, on a
# phone in Kiritimati and on one in Pago Pago.
for zone in Pacific/Kiritimati Pacific/Pago_Pago; do
  TZ="$zone" npx jest --ci --selectProjects app --json --outputFile="artifacts/jest-${zone//\//-}.json"
done

step "web export"
EXPO_PUBLIC_BACKEND_SERVER_URL="http://localhost:${E2E_BACKEND_PORT}/parse" \
  EXPO_PUBLIC_ANALYTICS_KEY=phc_e2eStandInProjectKey \
  EXPO_PUBLIC_ANALYTICS_HOST="http://127.0.0.1:${E2E_ANALYTICS_PORT}" \
  npm run -s export:web

step "android and ios bundle exports (Hermes bytecode)"
npm run -s export:android
npm run -s export:ios

step "no secret in the bundles"
bash scripts/check-bundles.sh "$DSN_SECRET" \
  "dist=localhost:${E2E_BACKEND_PORT}/parse" \
  "dist-android=localhost:1337/parse" \
  "dist-ios=localhost:1337/parse"

step "browser journeys"
node --import tsx --test --test-concurrency=1 --test-reporter=spec e2e/*.test.ts

node -e '
const runs = ["jest", "jest-Pacific-Kiritimati", "jest-Pacific-Pago_Pago"].map((name) => require(`./artifacts/${name}.json`));
const passed = runs.reduce((n, r) => n + r.numPassedTests, 0);
const failed = runs.reduce((n, r) => n + r.numFailedTests, 0);
console.log(`\njest: ${passed} passed, ${failed} failed`);
'
