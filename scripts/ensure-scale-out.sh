#!/usr/bin/env bash
# Makes sure the engines of a backend of several processes are installed (Debian/Ubuntu,
# apt): Redis (what the processes share), HAProxy (the load balancer) and PgBouncer (the
# connection pooler). Installs what is missing; uses sudo when not root. Nothing is
# started here: the project's scripts start each engine on loopback when they need it.
# Exit status 0: ready. Non-zero: not installed, with the reason on stderr.
set -euo pipefail

declare -A program_of=(
  [redis-server]=/usr/bin/redis-server
  [haproxy]=/usr/sbin/haproxy
  [pgbouncer]=/usr/sbin/pgbouncer
)

missing=()
for pkg in redis-server haproxy pgbouncer; do
  [ -x "${program_of[$pkg]}" ] || missing+=("$pkg")
done

if [ "${#missing[@]}" -eq 0 ]; then
  echo "Redis, HAProxy and PgBouncer are installed."
  exit 0
fi

here="${BASH_SOURCE[0]%/*}"
[ "$here" != "${BASH_SOURCE[0]}" ] || here=.
# shellcheck source=apt-install.sh
source "$here/apt-install.sh"
apt_install ensure-scale-out "${missing[@]}"

for pkg in "${missing[@]}"; do
  [ -x "${program_of[$pkg]}" ] || apt_fail "${program_of[$pkg]} is still missing."
done
echo "Redis, HAProxy and PgBouncer are installed."
