#!/usr/bin/env bash
# Synthesises the sounds of the spelling exercise with sox and lame into public/assets/audio/:
# the drum beat "drum_1", the crowd "cheer_2", the rising cheers "yes_1" … "yes_13" that the
# cheering cats use, and one short tone per letter "a" to "z" (each a little higher than the
# one before). No speech synthesiser is installed here, so the letters are tones, not voices.
# Nothing is sampled. Run once: the files are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/audio
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mp3() { lame --quiet -b 32 "$work/$1.wav" "$out/$1.mp3"; }

sox -n -r 22050 -c 1 "$work/drum_1.wav" synth 0.25 sine 90:40 fade 0 0.25 0.2 && mp3 drum_1
sox -n -r 22050 -c 1 "$work/cheer_2.wav" synth 1.2 pinknoise fade 0.1 1.2 0.5 && mp3 cheer_2
f=500
for n in 1 2 8 10 11 13; do
  f=$((f + 60))
  sox -n -r 22050 -c 1 "$work/yes_$n.wav" synth 0.35 sine "$f:$((f + 300))" fade 0 0.35 0.1 && mp3 "yes_$n"
done
i=0
for l in a b c d e f g h i j k l m n o p q r s t u v w x y z; do
  i=$((i + 1))
  sox -n -r 22050 -c 1 "$work/$l.wav" synth 0.2 triangle $((300 + i * 20)) fade 0 0.2 0.05 && mp3 "$l"
done
