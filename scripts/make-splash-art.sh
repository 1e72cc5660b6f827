#!/usr/bin/env bash
# Draws the splash artwork with ImageMagick: a soft blue-grey paper background and, on transparent ground,
# the wordmark, the tagline, the underline stroke and the two quotation marks.
# Run by hand (apt-get install imagemagick webp fonts-urw-base35 fonts-noto-cjk); the pictures are committed.
#
# Each picture is stretched to its box on the 1068 x 2120 design canvas of the splash screen, so its size
# keeps the box's aspect ratio exactly (twice the box, for sharp edges on dense screens):
#   title 830 x 243, tagline 510 x 121, underline 540 x 19, left mark 215 x 185, right mark 205 x 165.
set -euo pipefail
out="$(dirname "$0")/../public/assets/splash"
mkdir -p "$out"

font() { fc-match -f '%{file}' "$1"; }
serif_bold="$(font 'P052:bold')"
serif_italic="$(font 'P052:italic')"
marks_font="$(font 'C059:bold')"
cjk_bold="$(font 'Noto Serif CJK SC:bold')"

ink='#2e3440'
soft_ink='#4c566a'
accent='#5e81ac'

# Background: the launch colour #BFCADA in the middle of a gentle vertical wash, two blurred light pools
# and a faint cloudy paper texture (smooth, so the file stays small).
convert -size 1068x2120 'gradient:#d2dae6-#aebbce' \
  \( -size 1068x2120 xc:none -fill 'rgba(255,255,255,0.30)' -draw 'circle 300,640 300,1100' \
     -fill 'rgba(236,239,244,0.28)' -draw 'circle 820,1620 820,2000' -blur 0x180 \) \
  -compose over -composite \
  \( -size 267x530 -seed 17 plasma:fractal -colorspace gray -blur 0x3 -resize 1068x2120! \
     -level 20%,80% \) -compose soft-light -composite \
  -depth 8 -strip -define png:color-type=2 "$out/splash_bg.png"

# The wordmark, with room around it for the title's gentle growth during the exit.
convert -background none -fill "$ink" -font "$serif_bold" -kerning 6 -size 1500x400 -gravity center \
  label:'Velmora' -gravity center -extent 1660x486 -strip "PNG32:$out/splash_title.png"

# The tagline: Chinese above English.
convert -respect-parentheses -background none -gravity center \
  \( -fill "$soft_ink" -font "$cjk_bold" -kerning 10 -size 900x128 label:'一句一世界' \) \
  \( -fill "$soft_ink" -font "$serif_italic" -size 900x88 label:'Words worth keeping' \) \
  -append -resize 1000x236 -extent 1020x242 -strip "PNG32:$out/splash_tagline.png"

# The underline: a brush stroke, full in the middle and fading to nothing at both ends.
convert -respect-parentheses -size 1080x38 "xc:$accent" \
  \( -size 1080x38 xc:black -fill white -draw 'ellipse 540,19 536,9 0,360' \
     \( -size 38x1080 gradient:white-black -rotate 90 \( +clone -flop \) -compose multiply -composite \
        -level 0%,25% \) -compose multiply -composite \) \
  -alpha off -compose copy-opacity -composite -strip "PNG32:$out/splash_underline.png"

# The quotation marks, opening and closing, in the accent colour.
mark() {
  convert -background none -fill "$accent" -font "$marks_font" -pointsize 900 "label:$1" \
    -trim +repage -resize "$2" -gravity center -extent "$3" -channel A -evaluate multiply 0.85 +channel \
    -strip "PNG32:$4"
}
mark '“' 360x300 430x370 "$out/splash_quote_l.png"
mark '”' 340x270 410x330 "$out/splash_quote_r.png"

# Served as WebP: a fraction of the PNG's bytes for the same look.
for png in "$out"/*.png; do
  cwebp -quiet -q 82 -alpha_q 100 -exact "$png" -o "${png%.png}.webp"
  rm "$png"
done
webpinfo -summary "$out"/*.webp
