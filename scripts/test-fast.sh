#!/usr/bin/env bash
# The fast checks, for the edit-test loop (`npm test`): types, lint and formatting (the
# import layering among them), the app's unit and component tests and the build scripts'
# own tests, side by side. Backend, native, bundle and browser checks run in
# `npm run test:all`, as CI does.
set -uo pipefail
cd "$(dirname "$0")/.."

logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT
run() {
  local name="$1"
  shift
  ("$@" >"$logs/$name" 2>&1; echo $? >"$logs/$name.rc") &
}
run types npx tsc --noEmit
run lint sh -c 'npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn'
run scripts npx jest --selectProjects node --testPathPattern scripts/
run app npx jest --selectProjects app "$@"
wait

status=0
for name in types lint scripts app; do
  rc="$(cat "$logs/$name.rc")"
  if [ "$rc" -ne 0 ]; then
    printf '\n--- %s failed ---\n' "$name"
    cat "$logs/$name"
    status=1
  else
    printf '%s: ok\n' "$name"
  fi
done
grep -h '^Tests:' "$logs/app" "$logs/scripts" || true
exit "$status"
