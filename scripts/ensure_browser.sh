#!/usr/bin/env bash
# Makes sure a Chromium and CJK fonts exist for the browser tests. On Debian as
# root it installs them; elsewhere it says how to get them.
set -euo pipefail

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

have_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'cjk'
}

if have_chromium && have_cjk_fonts; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium and CJK fonts with apt-get..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  exit 0
fi

if ! have_chromium; then
  echo "Chromium is missing. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk)" >&2
  echo "or set CHROMIUM_PATH to a Chromium or Chrome binary." >&2
  exit 1
fi
echo "Note: no CJK fonts found; Chinese text will render with fallback glyphs (Debian: apt-get install fonts-noto-cjk)." >&2
