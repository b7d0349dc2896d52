#!/usr/bin/env bash
# App icons and native launch pictures of the phone projects, made from our own artwork
# (public/img/icon.png and public/img/splash.png) with ImageMagick. Every picture the
# projects hold is redrawn at its own size, so run this again after `npx cap add` or when
# the artwork changes; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
ICON=public/img/icon.png
SPLASH=public/img/splash.png
RES=android/app/src/main/res
XCASSETS=ios/App/App/Assets.xcassets

size_of() { identify -format '%w %h\n' "$1"; }

# The launch picture fitted whole into W x H, over a blurred stretch of itself so that the
# night sky reaches every edge whatever the screen's shape.
launch() { # launch W H FILE
  convert "$SPLASH" -resize "$1x$2!" -blur 0x24 \( "$SPLASH" -resize "$1x$2" \) \
    -gravity center -composite -alpha off -strip -dither FloydSteinberg -colors 256 -define png:compression-level=9 "PNG8:$3"
}

square_icon() { # square_icon SIZE FILE
  convert "$ICON" -filter Lanczos -resize "$1x$1" -alpha off -strip "$2"
}

round_icon() { # round_icon SIZE FILE
  local r=$(( $1 / 2 ))
  convert "$ICON" -filter Lanczos -resize "$1x$1" \
    \( -size "$1x$1" xc:none -fill white -draw "circle $r,$r $r,0" \) -compose DstIn -composite -strip "$2"
}

if [ -d "$RES" ]; then
  for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
    dir=$RES/mipmap-${density%%:*}
    size=${density##*:}
    square_icon "$size" "$dir/ic_launcher.png"
    round_icon "$size" "$dir/ic_launcher_round.png"
    # The adaptive icon's layer is 108 dp for a 48 dp icon; the launcher's mask shows its
    # middle, where the moon and the pillow sit.
    square_icon $(( size * 108 / 48 )) "$dir/ic_launcher_foreground.png"
  done
  for file in "$RES"/drawable*/splash.png; do
    read -r w h < <(size_of "$file")
    launch "$w" "$h" "$file"
  done
fi

if [ -d "$XCASSETS" ]; then
  for file in "$XCASSETS"/AppIcon.appiconset/*.png; do
    read -r w _ < <(size_of "$file")
    square_icon "$w" "$file"
  done
  for file in "$XCASSETS"/Splash.imageset/*.png; do
    read -r w h < <(size_of "$file")
    launch "$w" "$h" "$file"
  done
fi
