#!/usr/bin/env bash
# Checks the exported bundles for what must never ship: the secret part of the error
# reporter's DSN that the exports were built with (test-all.sh sets one on purpose). Each
# bundle must still hold the backend address it was built with, so that a bundle the search
# cannot read (Hermes bytecode compressed, say) fails instead of passing unseen.
# Usage: check-bundles.sh SECRET DIR=BACKEND_URL ...
set -euo pipefail
secret="$1"
shift
status=0
for pair in "$@"; do
  dir="${pair%%=*}"
  canary="${pair#*=}"
  if [ ! -d "$dir" ]; then
    echo "bundles: $dir is missing" >&2
    status=1
    continue
  fi
  if grep -rlaF -- "$secret" "$dir"; then
    echo "bundles: the DSN's secret key is in $dir (files above)" >&2
    status=1
  fi
  if ! grep -rqaF -- "$canary" "$dir"; then
    echo "bundles: $dir does not hold its backend address $canary: the search cannot read it" >&2
    status=1
  fi
  [ "$status" -eq 0 ] && echo "bundles: $dir holds no secret"
done
exit "$status"
