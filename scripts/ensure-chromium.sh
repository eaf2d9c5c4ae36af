#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; install it when we may.
set -euo pipefail
chromium_path="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [ -x "$chromium_path" ]; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "The browser tests need Chromium at $chromium_path." >&2
echo "Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its path." >&2
exit 1
