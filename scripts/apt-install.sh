# Sourced by the installer scripts: apt_install NAME PACKAGE... installs Debian packages
# with apt (Debian/Ubuntu), as root or through sudo, refreshing the package lists once
# when the install fails (stale lists are the usual cause). On failure it says why and
# what to install by hand, prefixed with NAME, and exits with status 1, as apt_fail does
# for the installer's own checks after it.

# The installer's name and the packages it installs, for apt_fail.
apt_name=""
apt_packages=()

# apt_fail REASON: says why the install failed and what to install by hand; exits 1.
apt_fail() {
  echo "$apt_name: $1" >&2
  echo "$apt_name: install these packages yourself, then retry: ${apt_packages[*]}" >&2
  exit 1
}

apt_install() {
  apt_name="$1"
  shift
  apt_packages=("$@")

  command -v apt-get >/dev/null 2>&1 || apt_fail "apt-get is not available on this system."
  local as_root
  if [ "$(id -u)" -eq 0 ]; then
    as_root=()
  elif command -v sudo >/dev/null 2>&1; then
    as_root=(sudo)
  else
    apt_fail "installing needs root rights: run this script as root or install sudo."
  fi

  local apt_opts=(-o DPkg::Lock::Timeout=300)
  export DEBIAN_FRONTEND=noninteractive
  echo "$apt_name: installing ${apt_packages[*]}"
  if ! "${as_root[@]}" apt-get "${apt_opts[@]}" install -y --no-install-recommends "${apt_packages[@]}"; then
    echo "$apt_name: updating the package lists"
    "${as_root[@]}" apt-get "${apt_opts[@]}" update || apt_fail "apt-get update failed."
    "${as_root[@]}" apt-get "${apt_opts[@]}" install -y --no-install-recommends "${apt_packages[@]}" \
      || apt_fail "apt-get install failed."
  fi
}
