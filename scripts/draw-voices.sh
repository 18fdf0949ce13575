#!/usr/bin/env bash
# Remakes the read-aloud recordings of the service (server/voices/) from the list in server/seed/voices.js:
# espeak-ng reads each question with its options, in three voices (a Mandarin male, a Mandarin female and
# a Cantonese female voice, as the client names them). Mono Opus in WebM at a low bitrate: speech needs
# little, and every phone browser plays it; named .weba, so that it goes out as audio/webm.
# Needs espeak-ng and ffmpeg (with libopus).
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
out=$root/server/voices
mkdir -p "$out"
rm -f "$out"/*.weba "$out"/*.webm

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# espeak-ng voice and words per minute of voice 0, 1, 2
voices=('cmn+m3' 'cmn+f2' 'yue+f4')
speeds=(165 175 160)

# file, voice, speech: one recording a line
node --input-type=module -e "
  import { demoVoices } from '$root/server/seed/voices.js'
  for (const v of demoVoices()) console.log([v.file, v.voice, v.speech].join('\t'))
" > "$work/list.tsv"

while IFS=$'\t' read -r file voice speech; do
  espeak-ng -v "${voices[$voice]}" -s "${speeds[$voice]}" -w "$work/speech.wav" -- "$speech"
  ffmpeg -hide_banner -loglevel error -nostdin -y -i "$work/speech.wav" \
    -ac 1 -ar 16000 -c:a libopus -b:a 12k -application voip -f webm \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact "$out/$file"
done < "$work/list.tsv"

echo "$(wc -l < "$work/list.tsv") recordings, $(du -sh "$out" | cut -f1) in $out"
