#!/usr/bin/env bash
# Draws the app's fallback backgrounds (soft, photo-like colour fields) with ImageMagick.
# Run once by hand (apt-get install imagemagick); the pictures are committed.
set -euo pipefail
out="$(dirname "$0")/../public/assets/backgrounds"
mkdir -p "$out"
# Each line: two colours of the sky-like gradient and the seed of the cloud texture.
palettes=(
  "#f6d5b8 #6f8fb8 11"
  "#1f2b46 #c77d7d 23"
  "#d9e8d0 #5d7d6a 37"
  "#fbe3e8 #9a8bc4 41"
  "#2e3440 #88c0d0 53"
  "#f3e7c9 #b07d4f 67"
  "#cfe3f2 #f2c6a0 71"
  "#3b3355 #e3b0a8 89"
)
i=1
for p in "${palettes[@]}"; do
  read -r top bottom seed <<<"$p"
  convert -size 1080x1920 "gradient:${top}-${bottom}" \
    \( -size 270x480 -seed "$seed" plasma:fractal -colorspace gray -blur 0x6 -resize 1080x1920! \) \
    -compose soft-light -composite \
    -blur 0x2 -quality 78 -sampling-factor 4:2:0 -strip "$out/bg$i.jpg"
  i=$((i + 1))
done
ls -l "$out"
