#!/usr/bin/env bash
# Makes the three sample short-video clips of devserver/data/videos.json (written for this
# project) into devserver/data/content/tovra/video/<clip>.webm: 360 × 640, every frame the
# word of the player's card drawn large on the clip's plain colour, each word spoken by Debian's
# espeak-ng at the start time the sample data gives it, encoded by ffmpeg as VP9 and Opus.
# The card shows a word from the end of the word before it to its own end (the last one on to
# the clip's end), so each picture does too: a word is drawn from the frame in which the word
# before it ends, and so is already there when the player steps 2 ms into its start.
# Needs espeak-ng, ffmpeg (with drawtext) and jq; run once: the clips are committed, and no
# build or test runs it. Each clip must stay under 300 KB.
set -euo pipefail
cd "$(dirname "$0")/.."
data=devserver/data/videos.json
out=devserver/data/content/tovra/video
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"
LIMIT=307200
FPS=15

for clip in $(jq -r '.clips | keys[]' "$data"); do
  color=$(jq -r ".clips.\"$clip\".color" "$data")
  duration_ms=$(jq -r ".clips.\"$clip\".duration" "$data")
  seconds=$(awk "BEGIN { printf \"%.3f\", $duration_ms / 1000 }")
  count=$(jq -r ".clips.\"$clip\".words | length" "$data")
  inputs=()
  mix=""
  draw="drawbox=x=0:y=560:w=iw:h=80:color=black@0.15:t=fill"
  for ((i = 0; i < count; i++)); do
    text=$(jq -r ".clips.\"$clip\".words[$i].text" "$data")
    start=$(jq -r ".clips.\"$clip\".words[$i].start_time" "$data")
    # From the frame in which the word before ends (the first word from frame 0), up to the frame of its own end.
    from=$([ "$i" -eq 0 ] && echo 0 || jq -r ".clips.\"$clip\".words[$((i - 1))].end_time * $FPS / 1000 | floor" "$data")
    to=$([ "$i" -eq $((count - 1)) ] && echo $((duration_ms * FPS / 1000 + 1)) || jq -r ".clips.\"$clip\".words[$i].end_time * $FPS / 1000 | floor" "$data")
    espeak-ng -v en-us -s 140 -w "$work/$clip-$i.wav" "$text"
    inputs+=(-i "$work/$clip-$i.wav")
    mix+="[$((i + 1)):a]adelay=${start}:all=1[a$i];"
    draw+=",drawtext=fontfile=$font:text='$text':fontsize=72:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2:enable='gte(n,$from)*lt(n,$to)'"
  done
  labels=$(for ((i = 0; i < count; i++)); do printf '[a%d]' "$i"; done)
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$color:s=360x640:r=$FPS:d=$seconds" "${inputs[@]}" \
    -filter_complex "[0:v]$draw[v];${mix}${labels}amix=inputs=$count:normalize=0,apad,atrim=0:$seconds[a]" \
    -map '[v]' -map '[a]' -t "$seconds" -c:v libvpx-vp9 -b:v 120k -deadline good -row-mt 1 -c:a libopus -b:a 32k -ac 1 \
    "$out/$clip.webm"
  size=$(stat -c %s "$out/$clip.webm")
  if [ "$size" -ge "$LIMIT" ]; then
    echo "$clip.webm is $size bytes, over $LIMIT" >&2
    exit 1
  fi
  echo "$clip.webm: $size bytes, ${seconds} s"
done
