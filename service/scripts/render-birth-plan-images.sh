#!/usr/bin/env bash
# Renders the birth plan's drawings (content/birth_plan/images/*.svg) to the PNG files the service
# serves: phones' image views cannot show SVG. Needs rsvg-convert and ImageMagick
# (apt-get install -y librsvg2-bin imagemagick).
set -euo pipefail
cd "$(dirname "$0")/../content/birth_plan/images"
for svg in *.svg; do
  rsvg-convert -w 360 -h 300 "$svg" | convert - +dither -colors 32 -strip "PNG8:${svg%.svg}.png"
done
