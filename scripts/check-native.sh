#!/usr/bin/env bash
# Writes the Android and iOS projects with `expo prebuild` into scratch folders, once with
# no vendor ids and once with every id set, and checks each (scripts/nativeConfigCheck.ts).
# Takes a few seconds; the native projects are never built here.
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx tsx scripts/nativeConfigCheck.ts
