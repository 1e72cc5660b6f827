#!/usr/bin/env bash
# Draws the card editor's default card picture and its layout icons with ImageMagick.
# Run once by hand (apt-get install imagemagick); the pictures are committed.
set -euo pipefail
root="$(dirname "$0")/../public/assets"
mkdir -p "$root/sharepics" "$root/icons"

# A light, paper-like field, so that the default black text reads well on it. A JPEG: the soft field has no
# edge that its compression would blur, and the editor opens on it, so every kilobyte is waited for.
convert -size 720x900 "gradient:#fbf6ec-#e6eef4" \
  \( -size 180x225 -seed 19 plasma:fractal -colorspace gray -blur 0x8 -resize 720x900! \) \
  -compose soft-light -composite -blur 0x2 -strip -quality 85 "$root/sharepics/default.jpg"

# Layout icons, 66 x 66 (shown at 22 px): a picture block and text lines on it, beside it or below it.
convert -size 66x66 xc:none \
  -fill '#90a4ae' -stroke '#607d8b' -strokewidth 3 -draw "roundrectangle 4,4 61,61 8,8" \
  -stroke '#ffffff' -strokewidth 4 -draw "line 16,26 50,26" -draw "line 16,36 50,36" -draw "line 22,46 44,46" \
  -strip "$root/icons/light-icon-text-in-image.png"
convert -size 66x66 xc:none \
  -fill none -stroke '#607d8b' -strokewidth 3 -draw "roundrectangle 4,4 61,61 8,8" \
  -fill '#90a4ae' -stroke none -draw "roundrectangle 6,6 36,59 6,6" \
  -stroke '#607d8b' -strokewidth 4 -draw "line 42,24 55,24" -draw "line 42,33 55,33" -draw "line 42,42 52,42" \
  -strip "$root/icons/light-icon-text-beside-image.png"
convert -size 66x66 xc:none \
  -fill none -stroke '#607d8b' -strokewidth 3 -draw "roundrectangle 4,4 61,61 8,8" \
  -fill '#90a4ae' -stroke none -draw "roundrectangle 6,6 59,38 6,6" \
  -stroke '#607d8b' -strokewidth 4 -draw "line 14,46 52,46" -draw "line 20,54 46,54" \
  -strip "$root/icons/light-icon-text-below-image.png"
ls -l "$root/sharepics" "$root/icons"
