#!/usr/bin/env bash
# Writes the Android and iOS projects with `expo prebuild` into a scratch folder, as a
# release build with every vendor id set would, and checks them for the entries a phone
# build needs (scripts/nativeConfigCheck.ts). The ids are examples: only their wiring is
# checked. Takes a few seconds; the native projects are never built here.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"
scratch="$(mktemp -d "${TMPDIR:-/tmp}/mivora-prebuild.XXXXXX")"
trap 'rm -rf "$scratch"' EXIT

cp app.config.ts package.json tsconfig.json "$scratch/"
ln -s "$root/node_modules" "$scratch/node_modules"

(
  cd "$scratch"
  CI=1 EXPO_OFFLINE=1 \
    EXPO_PUBLIC_FACEBOOK_APP_ID=100000000000001 \
    FACEBOOK_CLIENT_TOKEN=0123456789abcdef0123456789abcdef \
    npx expo prebuild --no-install --clean --platform all >prebuild.log 2>&1 ||
    {
      cat prebuild.log
      exit 1
    }
)
npx tsx scripts/nativeConfigCheck.ts "$scratch"
