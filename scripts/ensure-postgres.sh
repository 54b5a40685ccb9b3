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

here="${BASH_SOURCE[0]%/*}"
[ "$here" != "${BASH_SOURCE[0]}" ] || here=.
# shellcheck source=apt-install.sh
source "$here/apt-install.sh"
apt_install ensure-postgres "${missing[@]}"

[ -x "${PG_BIN}/initdb" ] || apt_fail "initdb is still missing from ${PG_BIN}."
[ -f "${POSTGIS_CONTROL}" ] || apt_fail "PostGIS is still missing (${POSTGIS_CONTROL})."
echo "PostgreSQL ${PG_VERSION} with PostGIS is installed (${PG_BIN})."
