#!/usr/bin/env bash
# Draws the home screen's default pictures with ImageMagick: the person shown when no
# photo is stored (header photo button and the gauge's middle). Committed under public/img.
set -euo pipefail
cd "$(dirname "$0")/.."
person() { # person SIZE BACKGROUND FILE
  local s=$1 c=$(( $1 / 2 ))
  convert -size ${s}x${s} xc:none -fill "$2" -draw "circle $c,$c $c,0" \
    -fill 'rgba(255,255,255,0.92)' \
    -draw "circle $c,$(( s * 40 / 100 )) $c,$(( s * 22 / 100 ))" \
    -draw "ellipse $c,$(( s * 92 / 100 )) $(( s * 34 / 100 )),$(( s * 28 / 100 )) 180,360" \
    "$3"
}
person 240 '#3f8fd2' public/img/header.png
person 120 '#2a6fb0' public/img/userCenter.png
