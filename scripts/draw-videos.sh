#!/usr/bin/env bash
# Remakes the demo lesson videos of the service (server/videos/) from the list in server/seed/classes.js:
# a few seconds of a test pattern, tinted per class, with the class, the lesson and the series as captions.
# H.264 constrained baseline in MP4, moov atom first, so phones play it and a player can start before the
# end has arrived. Needs ffmpeg (with libx264) and the WenQuanYi Micro Hei font.
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
out=$root/server/videos
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
mkdir -p "$out"
rm -f "$out"/*.mp4

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# file, class, lesson, series: one video a line
node --input-type=module -e "
  import { demoVideos } from '$root/server/seed/classes.js'
  for (const v of demoVideos()) console.log([v.file, v.className, v.title, v.series].join('\t'))
" > "$work/list.tsv"

hue=-90
last=''
while IFS=$'\t' read -r file class lesson series; do
  # each class its own tint of the pattern
  if [[ $class != "$last" ]]; then hue=$((hue + 90)); last=$class; fi
  # captions go through files: drawtext would read ":" and "\" in them as its own syntax
  printf '%s' "$class" > "$work/class.txt"
  printf '%s' "$lesson" > "$work/lesson.txt"
  printf '%s' "$series" > "$work/series.txt"
  ffmpeg -hide_banner -loglevel error -nostdin -y \
    -f lavfi -i "testsrc2=size=480x270:rate=15:duration=4" \
    -vf "hue=h=$hue,drawbox=x=0:y=ih-96:w=iw:h=96:color=black@0.6:t=fill,\
drawtext=fontfile=$font:textfile=$work/class.txt:fontsize=18:fontcolor=white:x=16:y=h-88,\
drawtext=fontfile=$font:textfile=$work/lesson.txt:fontsize=28:fontcolor=white:x=16:y=h-60,\
drawtext=fontfile=$font:textfile=$work/series.txt:fontsize=18:fontcolor=0xdddddd:x=16:y=h-26" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 32 \
    -movflags +faststart -an -map_metadata -1 -fflags +bitexact -flags:v +bitexact "$out/$file"
done < "$work/list.tsv"

echo "$(wc -l < "$work/list.tsv") videos, $(du -sh "$out" | cut -f1) in $out"
