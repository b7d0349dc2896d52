#!/usr/bin/env bash
# Draws the app's own pictures (guide, offline launch picture, icon) with ImageMagick.
# The results are committed under public/; run again only to change the artwork.
set -euo pipefail
cd "$(dirname "$0")/.."
W=750 H=1334
FONT="${CJK_FONT:-Noto-Sans-CJK-SC}"
out=public

# A night sky: a vertical gradient, a few stars, a crescent moon, and a soft pillow.
sky() { # sky TOP BOTTOM FILE
  convert -size ${W}x${H} gradient:"$1"-"$2" \
    -fill 'rgba(255,255,255,0.85)' \
    -draw 'circle 120,180 123,180' -draw 'circle 610,140 612,140' -draw 'circle 420,260 422,260' \
    -draw 'circle 220,420 222,420' -draw 'circle 680,380 683,380' -draw 'circle 70,600 72,600' \
    "$3"
}

pillow() { # pillow FILE Y COLOUR
  convert "$1" -fill "$3" -stroke 'rgba(255,255,255,0.6)' -strokewidth 4 \
    -draw "roundrectangle 150,$2 600,$(( $2 + 200 )) 90,90" \
    -stroke none -fill 'rgba(255,255,255,0.25)' -draw "ellipse 375,$(( $2 + 70 )) 160,30 0,360" "$1"
}

caption() { # caption FILE TITLE LINE
  convert "$1" -font "$FONT" -fill white -gravity north \
    -pointsize 64 -annotate +0+880 "$2" \
    -pointsize 34 -fill 'rgba(255,255,255,0.8)' -annotate +0+980 "$3" "$1"
}

sky '#0b1a3a' '#2c4f8c' $out/res/main1.jpg
convert $out/res/main1.jpg -fill '#f6e7a8' -draw 'circle 560,330 560,230' -fill '#1a3163' -draw 'circle 610,300 610,215' $out/res/main1.jpg
pillow $out/res/main1.jpg 560 '#6f8fd6'
caption $out/res/main1.jpg '枕着入眠' '智能枕头记录您的每一夜'

sky '#10243f' '#1f6b7a' $out/res/main2.jpg
convert $out/res/main2.jpg -fill none -strokewidth 22 -stroke '#3F8AD2' -draw 'circle 375,450 375,270' \
  -stroke '#8BF4C9' -strokewidth 10 -draw 'circle 375,450 375,310' \
  -stroke none -fill white -font "$FONT" -pointsize 120 -gravity north -annotate +0+370 '86' $out/res/main2.jpg
caption $out/res/main2.jpg '读懂睡眠' '深睡、浅睡、翻身，一目了然'

sky '#1b1440' '#5b3f8c' $out/res/main3.jpg
convert $out/res/main3.jpg -fill '#f6e7a8' -draw 'circle 375,420 375,300' $out/res/main3.jpg
pillow $out/res/main3.jpg 600 '#9a84d8'
caption $out/res/main3.jpg '开始体验' '点击进入'

sky '#0b1a3a' '#3a5fa0' $out/img/splash.png
convert $out/img/splash.png -fill '#f6e7a8' -draw 'circle 375,480 375,380' -fill '#1d3a73' -draw 'circle 425,450 425,365' \
  -font "$FONT" -fill white -gravity north -pointsize 72 -annotate +0+700 '鹭眠智能' \
  -pointsize 34 -fill 'rgba(255,255,255,0.8)' -annotate +0+800 '好枕头，好睡眠' $out/img/splash.png

convert -size 512x512 gradient:'#0b1a3a'-'#3a5fa0' -fill '#f6e7a8' -draw 'circle 256,230 256,110' \
  -fill '#24437e' -draw 'circle 310,200 310,105' -fill '#6f8fd6' -draw 'roundrectangle 96,330 416,440 55,55' $out/img/icon.png

# Keep the JPEGs small: they are on the first screen.
for f in $out/res/main*.jpg; do convert "$f" -strip -quality 78 -sampling-factor 4:2:0 "$f"; done
convert $out/img/splash.png -strip -colors 128 PNG8:$out/img/splash.png

# The About screen's picture: the icon, smaller (its corners are rounded by the page).
convert $out/img/icon.png -resize 176x176 -strip $out/img/banben.png
