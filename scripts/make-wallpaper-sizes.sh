#!/usr/bin/env bash
# Scales the local server's wallpapers (the app's own pictures, 1080 x 1920) down to the narrower widths it
# serves to smaller screens, with FFmpeg. Run once by hand after a change of the pictures; the results are
# committed. The names and widths are the ones server/routes/wallpaper.ts lists.
set -euo pipefail
here="$(dirname "$0")"
in="$here/../public/assets/backgrounds"
out="$here/../server/seed/wallpapers"
mkdir -p "$out"
for name in bg2 bg4 bg6 bg8; do
  for width in 540 720 900; do
    ffmpeg -hide_banner -loglevel error -y -i "$in/$name.jpg" -vf "scale=$width:-2:flags=lanczos" \
      -q:v 4 "$out/$name-$width.jpg"
  done
done
ls -l "$out"
