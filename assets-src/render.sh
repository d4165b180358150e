#!/bin/sh
# Renders the image sources into public/assets at the sizes the screens need (about three
# device pixels per CSS pixel). Needs rsvg-convert (Debian package librsvg2-bin).
set -eu
cd "$(dirname "$0")"
out=../public/assets
mkdir -p "$out"
render() { rsvg-convert --width "$2" --height "$3" --format png --output "$out/$1.png" "$1.svg"; }

for icon in menu_view menu_generate menu_analyze export copy_password feedback user_profile \
  copy_name copy edit_password delete_password refresh down_arrow checkmark cross star \
  strength_weak strength_normal strength_strong; do
  render "$icon" 96 96
done
render delete_symbol 192 192
for shield in big_strong_shield big_normal_shield big_weak_shield big_weak_full_shield; do
  render "$shield" 384 384
done
render notify_shield 327 408
render logo 512 512
render empty_data_set_image 512 512
render intro_safe 900 900
