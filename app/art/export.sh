#!/usr/bin/env bash
# Draws the SVG sources (draw.mjs) and exports each one to the JPEG of the same name under assets/images/.
# Needs rsvg-convert and ImageMagick's convert (Debian: apt-get install -y librsvg2-bin imagemagick).
# `export.sh --sheet FILE.png` also lays every picture out on one contact sheet, to look them over.
set -euo pipefail
sheet=""
if [ "${1:-}" = "--sheet" ]; then sheet=$(realpath -m "${2:?--sheet needs a file name}"); fi
cd "$(dirname "$0")"
for tool in rsvg-convert convert node; do
  command -v "$tool" >/dev/null || { echo "export.sh: $tool is missing (apt-get install -y librsvg2-bin imagemagick)" >&2; exit 1; }
done

node draw.mjs
out=../assets/images
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

find svg -name '*.svg' | sort | while read -r src; do
  rel=${src#svg/}
  jpg="$out/${rel%.svg}.jpg"
  mkdir -p "$(dirname "$jpg")" "$tmp/$(dirname "$rel")"
  png="$tmp/${rel%.svg}.png"
  rsvg-convert --format png --output "$png" "$src"
  # 4:2:0 chroma and no metadata keep the files small; the drawings are flat, so quality 85 shows no blocks.
  convert "$png" -background white -alpha remove -alpha off -strip -sampling-factor 4:2:0 -quality 85 "$jpg"
  printf '%-44s %s\n' "$jpg" "$(identify -format '%wx%h %b' "$jpg")"
done

if [ -n "$sheet" ]; then
  cd "$out"
  mapfile -t pictures < <(find . -name '*.jpg' | sort | sed 's|^\./||')
  montage -label '%t\n%wx%h %b' "${pictures[@]}" -geometry 220x220+8+8 -tile 8x -background '#9a9a9a' -pointsize 11 "$sheet"
  echo "contact sheet: $sheet"
fi

# The web app's home-screen icons: the square logo as PNG (browsers want PNG for these).
for size in 180 192 512; do
  rsvg-convert --width "$size" --height "$size" --format png --output "../public/icons/icon-$size.png" svg/logo.svg
done
