#!/usr/bin/env bash
# Synthesises the pets' voices with sox and lame into public/assets/audio/: five meows for
# the cats ("cat-1_R.mp3", "cat-2_R.mp3", "cat-349811_R.mp3", "cat-349821_R.mp3",
# "cat-349831_R.mp3") and the panda's grunt ("panda_1.mp3"). A meow is a buzzy source whose
# pitch rises and falls, shaped by vowel formants that glide from "i" through "a" to "u", so
# it sounds like a cat without being one; nothing is sampled. Run once: the files are
# committed, so builds and CI never need sox or lame. Each file must stay under 20 KB.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/audio
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
RATE=22050
LIMIT=20000

# meow NAME SECONDS PITCH-FROM PITCH-PEAK PITCH-TO: a sawtooth gliding up to its peak and
# down again, through two formant band-passes that glide with it, with a little vibrato.
meow() {
  local name=$1 secs=$2 from=$3 peak=$4 to=$5
  local half
  half=$(awk -v s="$secs" 'BEGIN { print s / 2 }')
  sox -R -n -r $RATE -c 1 -b 16 "$work/$name.up.wav" synth "$half" sawtooth "$from-$peak" gain -8
  sox -R -n -r $RATE -c 1 -b 16 "$work/$name.down.wav" synth "$half" sawtooth "$peak-$to" gain -8
  sox -R "$work/$name.up.wav" "$work/$name.down.wav" "$work/$name.src.wav" tremolo 6 20
  # "mi-a-u": the first formant opens and closes, the second falls.
  sox -R "$work/$name.src.wav" "$work/$name.f1.wav" bandpass 700 400h
  sox -R "$work/$name.src.wav" "$work/$name.f2.wav" bandpass 1800 700h
  sox -R "$work/$name.src.wav" "$work/$name.f3.wav" bandpass 3000 600h
  sox -R -m -v 1 "$work/$name.f1.wav" -v 0.8 "$work/$name.f2.wav" -v 0.3 "$work/$name.f3.wav" "$work/$name.wav" \
    fade q 0.04 -0 "$(awk -v s="$secs" 'BEGIN { print s * 0.45 }')" norm -3
}

finish() {
  local name=$1 file=$2 kbps=${3:-32}
  sox -R "$work/$name.wav" "$work/$name.final.wav" norm -1 fade t 0.005 -0 0.03
  lame --quiet -m m -b "$kbps" "$work/$name.final.wav" "$out/$file"
  local size
  size=$(stat -c %s "$out/$file")
  if [ "$size" -ge $LIMIT ]; then
    echo "$file is $size bytes, over the limit" >&2
    exit 1
  fi
  printf '%-36s %6d bytes\n' "$file" "$size"
}

# Five cats: a kitten's high squeak, a plain meow, a long plaintive one, a short chirp and a low grumble.
meow m1 0.45 520 880 600; finish m1 cat-1_R.mp3
meow m2 0.6 420 700 380; finish m2 cat-2_R.mp3
meow m3 0.9 380 620 300; finish m3 cat-349811_R.mp3
meow m4 0.3 600 980 820; finish m4 cat-349821_R.mp3
meow m5 0.7 260 420 220; finish m5 cat-349831_R.mp3

# The panda: two low, soft grunts through a closed vowel.
grunt() {
  local name=$1 secs=$2 from=$3 to=$4
  sox -R -n -r $RATE -c 1 -b 16 "$work/$name.src.wav" synth "$secs" sawtooth "$from-$to" gain -8
  sox -R "$work/$name.src.wav" "$work/$name.wav" lowpass 900 bandpass 420 300h tremolo 18 40 fade q 0.03 -0 "$secs" norm -3
}
grunt g1 0.22 150 120
grunt g2 0.3 140 100
sox -R -n -r $RATE -c 1 -b 16 "$work/ggap.wav" trim 0 0.08
sox -R "$work/g1.wav" "$work/ggap.wav" "$work/g2.wav" "$work/panda.wav"
finish panda panda_1.mp3
