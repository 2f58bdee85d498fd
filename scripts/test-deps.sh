#!/usr/bin/env bash
# System packages the browser journeys and the PostgreSQL run of the server tests need. The
# colour emoji font lets the journeys' screenshots show emoji as a phone would; poppler-utils turns
# the travel report's PDF into page images and text; nginx stands in front of two service
# instances in the reverse-proxy test; nftables drops and vde's switch and wirefilter delay the
# packets between a service and PostgreSQL in the fault suite's network namespaces.
set -euo pipefail
missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || missing+=(postgresql)
[ -e /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ] || missing+=(fonts-noto-color-emoji)
command -v pdftoppm >/dev/null 2>&1 && command -v pdftotext >/dev/null 2>&1 || missing+=(poppler-utils)
[ -x /usr/sbin/nginx ] || command -v nginx >/dev/null 2>&1 || missing+=(nginx)
[ -x /usr/sbin/nft ] || command -v nft >/dev/null 2>&1 || missing+=(nftables)
command -v vde_switch >/dev/null 2>&1 || missing+=(vde-switch)
command -v wirefilter >/dev/null 2>&1 || missing+=(vde-wirefilter)
if [ ${#missing[@]} -gt 0 ]; then
  sudo_cmd=""
  [ "$(id -u)" -eq 0 ] || sudo_cmd="sudo"
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${missing[@]}" >/dev/null
fi
