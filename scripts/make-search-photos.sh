#!/usr/bin/env bash
# Draws the local server's photo search pictures (soft colour fields, no photographs) with FFmpeg.
# Run once by hand; the pictures are committed.
set -euo pipefail
out="$(dirname "$0")/../server/seed/photos"
mkdir -p "$out"
# Each line: the start and end colour (r g b each) of the diagonal gradient and the phase of its waves.
palettes=(
  "11 61 92 111 195 217 0"
  "18 58 47 158 211 168 1"
  "247 197 159 239 111 108 2"
  "45 30 79 242 158 76 3"
  "232 241 242 122 165 184 4"
  "58 46 31 217 178 111 5"
  "29 43 83 255 119 168 6"
  "244 225 193 167 196 160 7"
  "15 32 39 95 143 163 8"
  "253 226 228 190 225 230 9"
  "75 56 50 190 155 123 10"
  "34 49 63 228 241 254 11"
)
i=1
for p in "${palettes[@]}"; do
  read -r r0 g0 b0 r1 g1 b1 k <<<"$p"
  t='(X+Y)/(W+H)'
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "nullsrc=s=540x720,format=rgb24,\
geq=r='${r0}+(${r1}-${r0})*${t}+12*sin(X/41+Y/67+${k})':\
g='${g0}+(${g1}-${g0})*${t}+12*sin(X/53-Y/47+${k})':\
b='${b0}+(${b1}-${b0})*${t}+12*sin(X/31+Y/59+${k})',noise=alls=6:allf=t" \
    -frames:v 1 -q:v 6 "$out/$(printf 'photo%02d.jpg' "$i")"
  i=$((i + 1))
done
ls -l "$out"
