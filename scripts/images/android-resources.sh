#!/usr/bin/env bash
# Turns resources/ (made by build-images.mjs) into the Android launcher icons and splash screens and the
# web app's icons. Needs ImageMagick (Debian: apt-get install imagemagick).
set -euo pipefail
cd "$(dirname "$0")/../.."
res=android/app/src/main/res
src=resources

declare -A LAUNCHER=([mdpi]=48 [hdpi]=72 [xhdpi]=96 [xxhdpi]=144 [xxxhdpi]=192)
declare -A ADAPTIVE=([mdpi]=108 [hdpi]=162 [xhdpi]=216 [xxhdpi]=324 [xxxhdpi]=432)
declare -A PORTRAIT=([mdpi]=320x480 [hdpi]=480x800 [xhdpi]=720x1280 [xxhdpi]=960x1600 [xxxhdpi]=1280x1920)

for density in "${!LAUNCHER[@]}"; do
  size=${LAUNCHER[$density]}
  dir=$res/mipmap-$density
  convert "$src/icon.png" -resize "${size}x${size}" -strip "$dir/ic_launcher.png"
  convert "$src/icon.png" -resize "${size}x${size}" \
    \( -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -compose DstIn -composite -strip "$dir/ic_launcher_round.png"
  full=${ADAPTIVE[$density]}
  convert "$src/icon-foreground.png" -resize "${full}x${full}" -strip "$dir/ic_launcher_foreground.png"
  convert "$src/icon-background.png" -resize "${full}x${full}" -strip "$dir/ic_launcher_background.png"
done

for density in "${!PORTRAIT[@]}"; do
  size=${PORTRAIT[$density]}
  w=${size%x*}
  h=${size#*x}
  for orientation in port land; do
    if [ "$orientation" = port ]; then geometry=${w}x${h}; else geometry=${h}x${w}; fi
    convert "$src/splash.png" -gravity center -resize "${geometry}^" -extent "$geometry" -strip \
      "$res/drawable-$orientation-$density/splash.png"
  done
done
convert "$src/splash.png" -gravity center -resize '480x320^' -extent 480x320 -strip "$res/drawable/splash.png"

mkdir -p public
convert "$src/icon.png" -resize 192x192 -strip public/icon-192.png
convert "$src/icon.png" -resize 512x512 -strip public/icon-512.png
convert "$src/icon-foreground.png" -background '#1976D2' -flatten -resize 512x512 -strip public/icon-maskable-512.png
cp public/icon-192.png public/icon.png
echo "android icons, splash screens and web icons written"
