#!/usr/bin/env bash
# Makes sure PostgreSQL and PostGIS are installed for the local backend
# (Debian/Ubuntu, apt). Installs what is missing; uses sudo when not root.
# Exit status 0: ready. Non-zero: not installed, with the reason on stderr.
set -euo pipefail

PG_VERSION="${MIVORA_PG_VERSION:-15}"
PG_BIN="/usr/lib/postgresql/${PG_VERSION}/bin"
POSTGIS_CONTROL="/usr/share/postgresql/${PG_VERSION}/extension/postgis.control"

missing=()
[ -x "${PG_BIN}/initdb" ] && [ -x "${PG_BIN}/pg_ctl" ] || missing+=("postgresql-${PG_VERSION}")
[ -f "${POSTGIS_CONTROL}" ] || missing+=("postgresql-${PG_VERSION}-postgis-3")

if [ "${#missing[@]}" -eq 0 ]; then
  echo "PostgreSQL ${PG_VERSION} with PostGIS is installed (${PG_BIN})."
  exit 0
fi

fail() {
  echo "ensure-postgres: $1" >&2
  echo "ensure-postgres: install these packages yourself, then retry: ${missing[*]}" >&2
  exit 1
}

command -v apt-get >/dev/null 2>&1 || fail "apt-get is not available on this system."

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
else
  fail "installing needs root rights: run this script as root or install sudo."
fi

apt_opts=(-o DPkg::Lock::Timeout=300)
export DEBIAN_FRONTEND=noninteractive

# Refresh the package lists only when apt does not know a package yet.
for pkg in "${missing[@]}"; do
  if ! apt-cache show "${pkg}" >/dev/null 2>&1; then
    echo "ensure-postgres: updating the package lists"
    "${as_root[@]}" apt-get "${apt_opts[@]}" update || fail "apt-get update failed."
    break
  fi
done

echo "ensure-postgres: installing ${missing[*]}"
"${as_root[@]}" apt-get "${apt_opts[@]}" install -y --no-install-recommends "${missing[@]}" \
  || fail "apt-get install failed."

[ -x "${PG_BIN}/initdb" ] || fail "initdb is still missing from ${PG_BIN}."
[ -f "${POSTGIS_CONTROL}" ] || fail "PostGIS is still missing (${POSTGIS_CONTROL})."
echo "PostgreSQL ${PG_VERSION} with PostGIS is installed (${PG_BIN})."
