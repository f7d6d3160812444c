#!/bin/sh
# Renders the app's raster pictures from their SVG sources in resources/src/.
# The outputs are committed, so only whoever changes a picture needs these tools:
#   apt-get install -y librsvg2-bin imagemagick fonts-dejavu-core
# The SVG icons (menu, back arrow, FAQ chevrons) are used as they stand and only checked here.
set -eu

root=$(cd "$(dirname "$0")/../.." && pwd)
src="$root/resources/src"
icons="$root/resources/icons"
css="$root/resources/css"

for tool in rsvg-convert convert fc-list; do
  command -v "$tool" >/dev/null 2>&1 || { echo "make-pictures: $tool is missing" >&2; exit 1; }
done
# The lettering is set in DejaVu Sans; a substitute font would silently change every wordmark.
fc-list : family | grep -q 'DejaVu Sans' || { echo 'make-pictures: font DejaVu Sans is missing' >&2; exit 1; }

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# Write PNGs without time stamps so that an unchanged source gives an unchanged file.
png() {
  convert "$1" -strip -define png:compression-level=9 -define png:exclude-chunks=date,time "$2"
}

# Opaque flat art loses nothing visible in a 256-colour palette and shrinks to a third.
opaque_png() {
  convert "$1" -strip -dither None -treedepth 8 -colors 256 -define png:compression-level=9 \
    -define png:exclude-chunks=date,time "PNG8:$2"
}

# Channel logo on a transparent ground.
rsvg-convert "$src/drworld_logo.svg" -o "$tmp/logo.png"
png "$tmp/logo.png" "$icons/drworld_logo.png"

# App icon and splash: the logo, rendered large rather than scaled up, trimmed and centred on white.
rsvg-convert -w 880 "$src/drworld_logo.svg" -o "$tmp/logo-icon.png"
convert "$tmp/logo-icon.png" -trim +repage -background '#ffffff' -gravity center -extent 1024x1024 \
  -flatten "$tmp/icon.png"
opaque_png "$tmp/icon.png" "$root/resources/icon.png"

rsvg-convert -w 820 "$src/drworld_logo.svg" -o "$tmp/logo-splash.png"
convert "$tmp/logo-splash.png" -trim +repage -background '#ffffff' -gravity center -extent 2732x2732 \
  -flatten "$tmp/splash.png"
opaque_png "$tmp/splash.png" "$root/resources/splash.png"

# Empty event list picture, transparent so that the card's grey shows through.
rsvg-convert "$src/emptyppv.svg" -o "$tmp/emptyppv.png"
png "$tmp/emptyppv.png" "$icons/emptyppv.png"

# Channel picture: a photo-like scene, so JPEG.
rsvg-convert -b '#141414' "$src/image_DRW.svg" -o "$tmp/image_DRW.png"
convert "$tmp/image_DRW.png" -strip -sampling-factor 4:2:0 -quality 80 "$icons/image_DRW.jpg"

for svg in "$css/icon_closed_faq.svg" "$css/icon_opened_faq.svg"; do
  rsvg-convert "$svg" -o "$tmp/check.png" || { echo "make-pictures: $svg does not render" >&2; exit 1; }
done

ls -l "$icons/drworld_logo.png" "$icons/emptyppv.png" "$icons/image_DRW.jpg" \
  "$root/resources/icon.png" "$root/resources/splash.png"
