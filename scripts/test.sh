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
if [ -z "$chromium_path" ]; then
  echo "Chromium not found: installing Debian's chromium package"
  sudo_cmd=""
  if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq chromium fonts-liberation >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

npm test
