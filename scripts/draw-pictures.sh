#!/usr/bin/env bash
# Remakes every shipped picture from the SVG sources in scripts/pictures/, and
# beside each PNG and JPEG a WebP the service hands to browsers that take it.
# Needs rsvg-convert (librsvg2-bin), ImageMagick's convert, cwebp (webp) and
# the WenQuanYi Micro Hei font for the Chinese captions.
#
# Line glyphs (scripts/pictures/glyphs/) are drawn in the unselected grey and
# recoloured here, so one drawing serves every colour and size it appears in.
#
# Each picture is made at the size it is drawn on a 390-px-wide phone at 2x:
# sizes in the pages are rpx, 750 of which span the screen (see at2x).
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
src=$root/scripts/pictures
glyphs=$src/glyphs
client=$root/static/new
service=$root/server/pictures
mkdir -p "$client" "$service"

ink='#BEB3B3'       # the colour the glyph sources are drawn in
green='#4caf50'
blue='#5065ff'
orange='#ff9800'
slate='#8a94a6'     # form and list icons
dark='#333333'      # top-bar and back buttons
grey='#757575'      # unchosen class tiles: white on it and it on white both reach 4.5:1
deepgreen='#2e7d32' # a disc that shows on the green class card and on white alike
wechat='#07c160'

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# paint SVG [FROM=TO ...]: the SVG on stdout with each FROM text swapped for TO.
paint() {
  local svg=$1 pair
  shift
  local edits=(-e '')
  for pair in "$@"; do
    edits+=(-e "s/${pair%%=*}/${pair#*=}/gI")
  done
  sed "${edits[@]}" "$svg"
}

# at2x W [H]: the pixels a picture drawn W (by H) rpx needs on a 390-px phone
# at 2x, rounded: N, or WxH given both.
at2x() {
  local w=$(( ($1 * 780 + 375) / 750 ))
  if (( $# == 1 )); then echo "$w"; else echo "${w}x$(( ($2 * 780 + 375) / 750 ))"; fi
}

# raster OUT SIZE [SVG]: render SVG (else stdin) at SIZE, N (square) or WxH.
raster() {
  local out=$1 size=$2
  shift 2
  rsvg-convert -w "${size%x*}" -h "${size#*x}" -o "$out" "$@"
}

# png OUT SIZE SVG [FROM=TO ...]: a painted SVG rendered at SIZE.
png() {
  local out=$1 size=$2 svg=$3
  shift 3
  paint "$svg" "$@" | raster "$out" "$size"
}

# glyph OUT SIZE NAME COLOUR: a line glyph in one colour.
glyph() {
  png "$1" "$2" "$glyphs/$3.svg" "$ink=$4"
}

# jpeg OUT PNG: flatten a rendered picture into a small JPEG.
jpeg() {
  convert "$2" -background white -flatten -strip -sampling-factor 4:2:0 -quality 75 "$1"
}

# opaque OUT PNG: a picture that fills its frame, without alpha and in 256
# colours, which its gentle gradients take without visible bands.
opaque() {
  convert "$2" -strip -alpha off -dither None -colors 256 -define png:compression-level=9 "PNG8:$1"
}

# layer OUT SIZE GLYPH COLOUR X Y SIDE: the background SVG on stdin with a
# line glyph in COLOUR laid on at X,Y and SIDE across, in the background's own
# units. The glyph goes in as a nested <svg>, so it is drawn as lines at the
# picture's size rather than scaled as pixels (librsvg rasterises an <image>
# at its own size first).
layer() {
  local out=$1 size=$2 name=$3 colour=$4 x=$5 y=$6 side=$7
  {
    sed 's#</svg>##'
    paint "$glyphs/$name.svg" "$ink=$colour" \
      | sed "s#<svg #<svg x=\"$x\" y=\"$y\" width=\"$side\" height=\"$side\" #"
    echo '</svg>'
  } | raster "$out" "$size"
}

# webp PICTURE: its WebP sibling, kept only when smaller than the picture. JPEGs
# go lossy; PNGs take the smaller of lossless and lossy (alpha stays lossless
# either way), as flat icons pack best lossless and gradients lossy.
webp() {
  local picture=$1 sibling=${1%.*}.webp
  if [[ $picture == *.jpg ]]; then
    cwebp -quiet -q 75 -m 6 "$picture" -o "$work/best.webp"
  else
    cwebp -quiet -lossless -z 9 "$picture" -o "$work/best.webp"
    cwebp -quiet -q 85 -m 6 -sharp_yuv "$picture" -o "$work/lossy.webp"
    if (( $(stat -c %s "$work/lossy.webp") < $(stat -c %s "$work/best.webp") )); then
      mv "$work/lossy.webp" "$work/best.webp"
    fi
  fi
  if (( $(stat -c %s "$work/best.webp") < $(stat -c %s "$picture") )); then
    mv "$work/best.webp" "$sibling"
  fi
}

# bytes N...: each N as one byte.
bytes() {
  local b
  for b in "$@"; do printf "\\$(printf %03o "$b")"; done
}

# le32 N: the four bytes of N, least significant first.
le32() {
  echo $(( $1 & 255 )) $(( $1 >> 8 & 255 )) $(( $1 >> 16 & 255 )) $(( $1 >> 24 & 255 ))
}

# ico OUT PNG: a one-image icon file holding the PNG as it is; the PNG must be
# square and at most 255 px.
ico() {
  local side size
  side=$(identify -format %w "$2")
  size=$(stat -c %s "$2")
  {
    bytes 0 0 1 0 1 0                     # an icon file of one image
    bytes "$side" "$side" 0 0 1 0 32 0    # its size, no palette, one plane, 32 bits
    bytes $(le32 "$size") $(le32 22)      # the PNG's length, and where it starts
    cat "$2"
  } > "$1"
}

# qr_svg SEED MODULES PIXELS_PER_MODULE MARGIN WIDTH HEIGHT [CAPTION]:
# a QR-like pattern (three finder squares, timing rows, seeded random
# modules). It only has to look like a code; it does not decode.
qr_svg() {
  awk -v seed="$1" -v n="$2" -v px="$3" -v margin="$4" -v width="$5" -v height="$6" -v caption="${7:-}" '
    # Park-Miller generator: the same pattern from every awk.
    function next_bit() { state = (state * 16807) % 2147483647; return state % 100 < 48 }
    function in_finder(x, y) { return (x < 8 || x >= n - 8) && y < 8 || x < 8 && y >= n - 8 }
    function finder_dark(x, y,   dx, dy, ring) {
      dx = x < 8 ? x : x - (n - 7); dy = y < 8 ? y : y - (n - 7)
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return 0
      ring = dx < dy ? dx : dy; ring = ring < 6 - dx ? ring : 6 - dx; ring = ring < 6 - dy ? ring : 6 - dy
      return ring != 1
    }
    BEGIN {
      state = seed
      printf "<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 %d %d\">", width, height
      printf "<rect width=\"%d\" height=\"%d\" fill=\"#fff\"/>", width, height
      printf "<path shape-rendering=\"crispEdges\" fill=\"#1a1a1a\" transform=\"translate(%d %d) scale(%d)\" d=\"", margin, margin, px
      for (y = 0; y < n; y++) for (x = 0; x < n; x++) {
        if (in_finder(x, y)) dark = finder_dark(x, y)
        else if (x == 6 || y == 6) dark = (x + y) % 2 == 0
        else dark = next_bit()
        if (dark) printf "M%d %dh1v1h-1z", x, y
      }
      printf "\"/>"
      if (caption != "")
        printf "<text x=\"%d\" y=\"%d\" text-anchor=\"middle\" font-family=\"WenQuanYi Micro Hei\" font-size=\"28\" fill=\"#333\">%s</text>", width / 2, height - 34, caption
      print "</svg>"
    }'
}

# --- client pictures --------------------------------------------------------

# Tab bar: 24 px icons, grey when unselected, green when selected. The "my"
# tab's pair is named the other way round by the pages (tabBar5 is the
# selected one).
tab=48 # 24 px at 2x
tabs=(1:home 2:book 3:exam 4:clipboard)
for entry in "${tabs[@]}"; do
  n=${entry%%:*}
  glyph "$client/tabBar$n.png" "$tab" "${entry#*:}" "$ink"
  glyph "$client/tabBar${n}_$n.png" "$tab" "${entry#*:}" "$green"
done
glyph "$client/tabBar5_5.png" "$tab" person "$ink"
glyph "$client/tabBar5.png" "$tab" person "$green"

png "$client/quxiao.png" "$(at2x 25)" "$src/close.svg"
png "$work/login.png" "$(at2x 750 360)" "$src/login-banner.svg"
opaque "$client/dlu_title.png" "$work/login.png"
png "$client/tabBar7_7.png" "$(at2x 130)" "$src/avatar-default.svg"
# the certificate entries' bands, green and blue by position
png "$client/bg_green.png" "$(at2x 690 160)" "$src/card-band.svg" '#111111=#2e7d32' '#222222=#1b5e20'
png "$client/bg_blue.png" "$(at2x 690 160)" "$src/card-band.svg" '#111111=#3b5bdb' '#222222=#223a94'
# the enrolment tab's top buttons
glyph "$client/tabBar7.png" "$(at2x 48)" people "$green"
glyph "$client/tabBar7_2.png" "$(at2x 48)" swap "$green"
glyph "$client/04-left.png" "$(at2x 28)" chevron '#ffffff'
glyph "$client/zhankai.png" "$(at2x 28)" chevron "$ink"

menu=$(at2x 44)
png "$client/tabBar8.png" "$menu" "$src/menu-comment.svg"
png "$client/tabBar8_1.png" "$menu" "$src/menu-progress.svg"
png "$client/tabBar8_2.png" "$menu" "$src/menu-folder.svg"
png "$client/tabBar8_3.png" "$menu" "$src/menu-medal.svg"
png "$client/tabBar8_4.png" "$menu" "$src/menu-info.svg"

glyph "$client/user.png" "$(at2x 40)" person "$slate"
glyph "$client/mobilephone.png" "$(at2x 40)" phone "$slate"
glyph "$client/lock.png" "$(at2x 40)" lock "$slate"

# marks of a single-choice answer and the explanation's icon
glyph "$client/true.png" "$(at2x 36)" tick "$blue"
glyph "$client/false.png" "$(at2x 36)" cross '#e53935'
glyph "$client/jiexi.png" "$(at2x 40)" bulb "$orange"
# the paper list's way back to the mock exam tab, on its green band
glyph "$client/back.png" "$(at2x 40)" back '#ffffff'

# 200 rpx wide, as high as its 220x60 drawing keeps
png "$client/gongzhonghao.png" "$(at2x 200 55)" "$src/wechat-badge.svg"
glyph "$client/fangwen.png" "$(at2x 36)" eye "$orange"
glyph "$client/rentou2.png" "$(at2x 36)" people "$orange"

# Home shortcuts: a white glyph on a coloured disc.
shortcuts=(1:certificate:$green 2:live:$orange 3:score-check:$blue)
for shortcut in "${shortcuts[@]}"; do
  IFS=: read -r n name colour <<<"$shortcut"
  paint "$src/badge.svg" "$green=$colour" \
    | layer "$client/tubiao$n.png" "$(at2x 96)" "$name" '#ffffff' 21 21 54
done

# Courses area. The switch icon sits on the green bars and on white headers,
# so it brings its own white disc, ringed for white, with the arrows large in
# the deep green; drawn 24 px (in a 44 px tap area); the chevrons around
# "续费" are white for the card.
layer "$client/qiehuan.png" 48 swap "$deepgreen" 14 14 68 < "$src/switch-badge.svg"
glyph "$client/arrow-right.png" "$(at2x 24)" chevron '#ffffff'
convert "$client/arrow-right.png" -flop -strip "PNG32:$client/arrow-left.png"
# class tiles of the choosers: grey, and the theme green for the chosen class
paint "$src/tile.svg" "$green=$grey" \
  | layer "$client/tabBar6.png" "$(at2x 80)" course '#ffffff' 18 18 60
layer "$client/tabBar6_6.png" "$(at2x 80)" course '#ffffff' 18 18 60 < "$src/tile.svg"

# Package privileges (刷题, 资料, 知识梳理, 报告, 进度, 视频): white glyphs on discs.
privileges=(1:pencil:$green 2:document:$blue 3:mindmap:$orange 4:chart:#7e5bef 5:trend:#159f93 6:video:#e9506b)
for privilege in "${privileges[@]}"; do
  IFS=: read -r n name colour <<<"$privilege"
  paint "$src/badge.svg" "$green=$colour" \
    | layer "$client/vip$n.png" "$(at2x 64)" "$name" '#ffffff' 21 21 54
done

glyph "$root/static/home.png" "$(at2x 44)" home "$dark"
# not drawn by any page yet: their design size
png "$client/man.png" 16 "$src/male.svg"
png "$client/woam.png" 16 "$src/female.svg"

# --- the service's pictures -------------------------------------------------

glyph "$work/chevron.png" "$(at2x 44)" chevron "$dark"
convert "$work/chevron.png" -flop -strip "PNG32:$service/zjt.png"

# the background of a whole screen, kept below the 2x of a tall phone
png "$work/agreement.png" 750x1334 "$src/agreement-bg.svg"
jpeg "$service/xy.jpg" "$work/agreement.png"

# Banners share one layout: gradient, headline, accent bar and a big white
# glyph. The orange banner takes a blue accent so the bar still shows.
# banner OUT SIZE FROM TO ACCENT TITLE SUBTITLE GLYPH: one such banner as PNG.
banner() {
  paint "$src/banner.svg" "#43a047=$3" "#8bd48f=$4" "$orange=$5" \
    "职业技能培训=$6" "报名火热进行中=$7" \
    | layer "$1" "$2" "$8" '#ffffff' 542 82 136
}
banners=(
  "1|#43a047|#8bd48f|$orange|职业技能培训|报名火热进行中|briefcase"
  "2|#5065ff|#8a9bff|$orange|在线模考|随时随地练习|laptop"
  "3|#f57c00|#ffc46b|$blue|证书查询|权威可验证|certificate"
)
for entry in "${banners[@]}"; do
  IFS='|' read -r n from to accent title subtitle name <<<"$entry"
  banner "$work/banner.png" "$(at2x 750 300)" "$from" "$to" "$accent" "$title" "$subtitle" "$name"
  jpeg "$service/banner$n.jpg" "$work/banner.png"
done

# The paper intro picture (the client's default for its setting) lies behind
# the whole page, cover-fitted: a phone's full height at 2x, a quiet pattern
# with nothing to read, so whatever a screen's shape crops loses nothing.
png "$work/intro.png" 750x1624 "$src/paper-intro.svg"
opaque "$service/paper_intro.png" "$work/intro.png"

# The course page's training thumbnails, at their 160x120 rpx box: a glyph on
# a gradient, no words to be cropped.
lessons=(
  "1|#5065ff|#8a9bff|video"
  "2|#159f93|#6fd9cf|book"
  "3|#7e5bef|#b9a4ff|people"
  "4|#f57c00|#ffc46b|laptop"
)
for item in "${lessons[@]}"; do
  IFS='|' read -r n from to name <<<"$item"
  paint "$src/lesson-card.svg" "$blue=$from" "#8a9bff=$to" \
    | layer "$work/lesson.png" "$(at2x 160 120)" "$name" '#ffffff' 52 32 56
  jpeg "$service/training$n.jpg" "$work/lesson.png"
done

# The wechat page stretches the code into a box 60% wide and 229 px high, about
# this at 2x; its modules stay whole pixels.
qr_svg 20240611 25 15 27 430 500 '扫码关注公众号' > "$work/gzh.svg"
rsvg-convert "$work/gzh.svg" -o "$work/gzh.png"
opaque "$service/gzh_qrcode.png" "$work/gzh.png"
# not drawn by any page yet: its design size
qr_svg 7391 21 5 7 120 120 > "$work/cert-qr.svg"
rsvg-convert "$work/cert-qr.svg" -o "$work/cert-qr.png"
jpeg "$service/cert_qrcode.jpg" "$work/cert-qr.png"

news=(
  "1|#5065ff|#8a9bff|book"
  "2|#f57c00|#ffc46b|certificate"
  "3|#43a047|#8bd48f|people"
  "4|#7e5bef|#b9a4ff|calendar"
  "5|#159f93|#6fd9cf|laptop"
  "6|#e9506b|#ff9fae|trophy"
)
for item in "${news[@]}"; do
  IFS='|' read -r n from to name <<<"$item"
  paint "$src/news-card.svg" "$blue=$from" "#8a9bff=$to" \
    | layer "$work/news.png" "$(at2x 200 134)" "$name" '#ffffff' 82 42 76
  jpeg "$service/news$n.jpg" "$work/news.png"
done

png "$service/avatar1.png" "$(at2x 130)" "$src/avatar-face.svg"
# learners of the member lists: the same faces in other colours, drawn 90 rpx
avatar=$(at2x 90)
png "$service/avatar2.png" "$avatar" "$src/avatar-face.svg" "$blue=$orange" '#3b3b58=#4a3428'
png "$service/avatar3.png" "$avatar" "$src/avatar-face-long.svg" "$blue=#159f93"
png "$service/avatar4.png" "$avatar" "$src/avatar-face-long.svg" "$blue=#7e5bef" '#3b3b58=#4a3428'

# The contact bar's chat icon, 60 rpx: one 64-px image in the icon, stored as
# PNG inside (every browser reads it, and it is a tenth of a bitmap's size).
png "$work/wechat.png" 64 "$src/wechat-chat.svg"
ico "$service/wechat.ico" "$work/wechat.png"
# the certificate card's frame, in the card's own proportions (690x740 rpx)
png "$work/cert-bg.png" 690x740 "$src/certificate-bg.svg"
opaque "$service/cert_bg.png" "$work/cert-bg.png"
# the service's own pictures, at their design sizes
glyph "$service/pingl.png" 40 comment "$slate"
glyph "$service/go.png" 40 go "$green"
glyph "$service/stzs.png" 40 list "$orange"
glyph "$service/dtrs.png" 40 people "$orange"
glyph "$service/del_icon.png" 40 trash "$slate"

# --- WebP siblings ----------------------------------------------------------

# Every PNG and JPEG here, drawn above or not, gets its sibling afresh; a stale
# one from an earlier run would stand in for a picture that has changed.
pictures=("$client"/*.png "$root"/static/*.png "$service"/*.png "$service"/*.jpg)
for picture in "${pictures[@]}"; do
  rm -f "${picture%.*}.webp"
  webp "$picture"
done

echo "pictures written to $client, $root/static and $service"
