#!/usr/bin/env bash
# Remakes every shipped picture from the SVG sources in scripts/pictures/.
# Needs rsvg-convert (librsvg2-bin), ImageMagick's convert and the
# WenQuanYi Micro Hei font for the Chinese captions.
#
# Line glyphs (scripts/pictures/glyphs/) are drawn in the unselected grey and
# recoloured here, so one drawing serves every colour and size it appears in.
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

# png OUT SIZE SVG [FROM=TO ...]: render at SIZE, either N (square) or WxH.
png() {
  local out=$1 size=$2 svg=$3
  shift 3
  local w=${size%x*} h=${size#*x}
  paint "$svg" "$@" | rsvg-convert -w "$w" -h "$h" -o "$out"
}

# glyph OUT SIZE NAME COLOUR: a line glyph in one colour.
glyph() {
  png "$1" "$2" "$glyphs/$3.svg" "$ink=$4"
}

# jpeg OUT PNG: flatten a rendered picture into a small JPEG.
jpeg() {
  convert "$2" -background white -flatten -strip -sampling-factor 4:2:0 -quality 75 "$1"
}

# opaque OUT PNG: drop the alpha channel of a picture that fills its frame.
opaque() {
  convert "$2" -strip -alpha off -define png:compression-level=9 "PNG24:$1"
}

# stamp OUT BACKGROUND_PNG GLYPH_PNG X Y: put a glyph onto a background.
stamp() {
  convert "$2" "$3" -geometry "+$4+$5" -composite -strip "$1"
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

# Tab bar: grey when unselected, green when selected. The "my" tab's pair is
# named the other way round by the pages (tabBar5 is the selected one).
tabs=(1:home 2:book 3:exam 4:clipboard)
for tab in "${tabs[@]}"; do
  n=${tab%%:*}
  glyph "$client/tabBar$n.png" 81 "${tab#*:}" "$ink"
  glyph "$client/tabBar${n}_$n.png" 81 "${tab#*:}" "$green"
done
glyph "$client/tabBar5_5.png" 81 person "$ink"
glyph "$client/tabBar5.png" 81 person "$green"

png "$client/quxiao.png" 50 "$src/close.svg"
png "$work/login.png" 750x360 "$src/login-banner.svg"
opaque "$client/dlu_title.png" "$work/login.png"
png "$client/tabBar7_7.png" 120 "$src/avatar-default.svg"
glyph "$client/04-left.png" 32 chevron '#ffffff'
glyph "$client/zhankai.png" 32 chevron "$ink"

png "$client/tabBar8.png" 64 "$src/menu-comment.svg"
png "$client/tabBar8_1.png" 64 "$src/menu-progress.svg"
png "$client/tabBar8_2.png" 64 "$src/menu-folder.svg"
png "$client/tabBar8_3.png" 64 "$src/menu-medal.svg"
png "$client/tabBar8_4.png" 64 "$src/menu-info.svg"

glyph "$client/user.png" 48 person "$slate"
glyph "$client/mobilephone.png" 48 phone "$slate"
glyph "$client/lock.png" 48 lock "$slate"

png "$client/gongzhonghao.png" 220x60 "$src/wechat-badge.svg"
glyph "$client/fangwen.png" 40 eye "$orange"
glyph "$client/rentou2.png" 40 people "$orange"

# Home shortcuts: a white glyph on a coloured disc.
shortcuts=(1:certificate:$green 2:live:$orange 3:score-check:$blue)
for shortcut in "${shortcuts[@]}"; do
  IFS=: read -r n name colour <<<"$shortcut"
  png "$work/disc.png" 96 "$src/badge.svg" "$green=$colour"
  glyph "$work/glyph.png" 54 "$name" '#ffffff'
  stamp "$client/tubiao$n.png" "$work/disc.png" "$work/glyph.png" 21 21
done

glyph "$root/static/home.png" 48 home "$dark"
png "$client/man.png" 16 "$src/male.svg"
png "$client/woam.png" 16 "$src/female.svg"

# --- the service's pictures -------------------------------------------------

glyph "$work/chevron.png" 48 chevron "$dark"
convert "$work/chevron.png" -flop -strip "PNG32:$service/zjt.png"

png "$work/agreement.png" 750x1334 "$src/agreement-bg.svg"
jpeg "$service/xy.jpg" "$work/agreement.png"

# Banners share one layout: gradient, headline, accent bar and a big white
# glyph. The orange banner takes a blue accent so the bar still shows.
banners=(
  "1|#43a047|#8bd48f|$orange|职业技能培训|报名火热进行中|briefcase"
  "2|#5065ff|#8a9bff|$orange|在线模考|随时随地练习|laptop"
  "3|#f57c00|#ffc46b|$blue|证书查询|权威可验证|certificate"
)
for banner in "${banners[@]}"; do
  IFS='|' read -r n from to accent title subtitle name <<<"$banner"
  png "$work/banner.png" 750x300 "$src/banner.svg" "#43a047=$from" "#8bd48f=$to" \
    "$orange=$accent" "职业技能培训=$title" "报名火热进行中=$subtitle"
  glyph "$work/glyph.png" 136 "$name" '#ffffff'
  stamp "$work/banner.png" "$work/banner.png" "$work/glyph.png" 542 82
  jpeg "$service/banner$n.jpg" "$work/banner.png"
done

# The paper intro picture (the client's default for its setting) takes the banner layout too.
png "$work/intro.png" 750x300 "$src/banner.svg" "#43a047=#5065ff" "#8bd48f=#8a9bff" \
  "职业技能培训=试卷说明" "报名火热进行中=认真审题 诚信考试"
glyph "$work/glyph.png" 136 exam '#ffffff'
stamp "$work/intro.png" "$work/intro.png" "$work/glyph.png" 542 82
opaque "$service/paper_intro.png" "$work/intro.png"

qr_svg 20240611 25 15 27 430 500 '扫码关注公众号' > "$work/gzh.svg"
rsvg-convert "$work/gzh.svg" -o "$work/gzh.png"
opaque "$service/gzh_qrcode.png" "$work/gzh.png"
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
  png "$work/news.png" 240x160 "$src/news-card.svg" "$blue=$from" "#8a9bff=$to"
  glyph "$work/glyph.png" 76 "$name" '#ffffff'
  stamp "$work/news.png" "$work/news.png" "$work/glyph.png" 82 42
  jpeg "$service/news$n.jpg" "$work/news.png"
done

png "$service/avatar1.png" 120 "$src/avatar-face.svg"
png "$work/cert-bg.png" 690x480 "$src/certificate-bg.svg"
opaque "$service/cert_bg.png" "$work/cert-bg.png"
glyph "$service/pingl.png" 40 comment "$slate"
glyph "$service/go.png" 40 go "$green"
glyph "$service/stzs.png" 40 list "$orange"
glyph "$service/dtrs.png" 40 people "$orange"
glyph "$service/del_icon.png" 40 trash "$slate"

echo "pictures written to $client, $root/static and $service"
