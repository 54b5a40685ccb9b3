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

fail() {
  echo "ensure-scale-out: $1" >&2
  echo "ensure-scale-out: install these packages yourself, then retry: ${missing[*]}" >&2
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

install() {
  "${as_root[@]}" apt-get "${apt_opts[@]}" install -y --no-install-recommends "${missing[@]}"
}

echo "ensure-scale-out: installing ${missing[*]}"
if ! install; then
  # Stale package lists are the usual cause: refresh them once and try again.
  echo "ensure-scale-out: updating the package lists"
  "${as_root[@]}" apt-get "${apt_opts[@]}" update || fail "apt-get update failed."
  install || fail "apt-get install failed."
fi

for pkg in "${missing[@]}"; do
  [ -x "${program_of[$pkg]}" ] || fail "${program_of[$pkg]} is still missing."
done
echo "Redis, HAProxy and PgBouncer are installed."
