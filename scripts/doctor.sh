#!/usr/bin/env bash
# expo-doctor without its network checks (this machine reaches no Expo service). It fails
# on any failed check except the ones named below, each kept for the reason given.
set -euo pipefail
cd "$(dirname "$0")/.."

# Known and accepted:
# - the config schema check fetches the schema from Expo's servers: a network check;
# - the Hermes V1 memory regression of SDK 56 is fixed only in SDK 57 / React Native 0.86,
#   which do not install here yet (see the README's phone notes).
accepted='^✖ (Check Expo config \(app.json/ app.config.js\) schema|Check for Expo SDK versions affected by Hermes V1 regressions)$'

# npm's own variables (set when this runs under `npm run`) make the doctor's `npm explain`
# calls fail, which it then reports as failed checks: run it with them unset.
unset_npm=()
while IFS= read -r name; do unset_npm+=(-u "$name"); done < <(env | grep -o '^npm_[^=]*' || true)

out="$(env "${unset_npm[@]}" EXPO_OFFLINE=1 EXPO_DOCTOR_SKIP_DEPENDENCY_VERSION_CHECK=1 \
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 \
  npx expo-doctor 2>&1 || true)"
printf '%s\n' "$out"
failed="$(printf '%s\n' "$out" | grep '^✖ ' | grep -Ev "$accepted" || true)"
if ! printf '%s\n' "$out" | grep -qE 'checks passed'; then
  echo "doctor: expo-doctor did not run its checks" >&2
  exit 1
fi
if [ -n "$failed" ]; then
  printf 'doctor: failed checks:\n%s\n' "$failed" >&2
  exit 1
fi
echo "doctor: no failed check beyond the accepted ones"
