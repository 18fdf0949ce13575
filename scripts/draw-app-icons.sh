#!/usr/bin/env bash
# Remakes the installed app's icons (static/icons/; 180 is the home-screen icon iOS asks for) from scripts/pictures/app-icon.svg.
# Needs rsvg-convert (librsvg2-bin). The drawing keeps its mark inside the centre circle,
# so a launcher that crops the icon to a circle or a squircle ("maskable") loses nothing.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
mkdir -p "$root/static/icons"
for size in 180 192 512; do
  rsvg-convert -w "$size" -h "$size" "$root/scripts/pictures/app-icon.svg" -o "$root/static/icons/icon-$size.png"
done
