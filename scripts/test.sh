#!/usr/bin/env bash
# Installs what the tests need (Debian's Chromium, the locked npm packages) and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."

chromium_path="${CHROMIUM_PATH:-}"
if [ -z "$chromium_path" ]; then
  if [ -x /usr/bin/chromium ]; then
    chromium_path=/usr/bin/chromium
  elif command -v chromium >/dev/null 2>&1; then
    chromium_path="$(command -v chromium)"
  fi
fi
# the labels' Arial falls back to Liberation Sans here, which the look tests expect
packages=""
if [ -z "$chromium_path" ]; then packages="chromium"; fi
if ! { command -v fc-list >/dev/null 2>&1 && fc-list | grep -qi "Liberation Sans"; }; then
  packages="$packages fonts-liberation"
fi
if [ -n "$packages" ]; then
  echo "Installing Debian's$packages"
  sudo_cmd=""
  if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
  $sudo_cmd apt-get update -qq
  # shellcheck disable=SC2086
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq $packages >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

npm test
