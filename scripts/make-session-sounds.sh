#!/usr/bin/env bash
# Synthesises the sounds of a study group's summary and completion with sox and lame into
# public/assets/audio/: the voice lines "perfect-1" to "perfect-4" and "congratulations-1" to
# "congratulations-3" (a buzzy glottal source through vowel formants, syllable by syllable,
# so that they sound like a cheering voice without being one), the summary jingle
# "sportsRockIdent.mp3" and the completion tune "complete-7.mp3". Nothing is sampled. Run
# once: the files are committed. Each file must stay under 20 KB.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/audio
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
RATE=22050
LIMIT=20000

# syllable NAME SECONDS PITCH-FROM PITCH-TO F1 F2: one voiced syllable, a sawtooth whose
# pitch glides, shaped by two formant band-passes.
syllable() {
  local name=$1 secs=$2 from=$3 to=$4 f1=$5 f2=$6
  sox -R -n -r $RATE -c 1 -b 16 "$work/$name.src.wav" synth "$secs" sawtooth "$from-$to" gain -8
  sox -R "$work/$name.src.wav" "$work/$name.a.wav" bandpass "$f1" 200h
  sox -R "$work/$name.src.wav" "$work/$name.b.wav" bandpass "$f2" 300h
  sox -R -m "$work/$name.a.wav" "$work/$name.b.wav" "$work/$name.wav" fade q 0.02 -0 0.06 norm -3
}

# word NAME SYLLABLE...: syllables one after the other with a short breath between them.
word() {
  local name=$1 parts=()
  shift
  sox -R -n -r $RATE -c 1 -b 16 "$work/gap.wav" trim 0 0.04
  for p in "$@"; do parts+=("$work/$p.wav" "$work/gap.wav"); done
  sox -R "${parts[@]}" "$work/$name.wav"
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

# Vowel formants (F1 F2): a 730 1090, e 530 1840, i 270 2290, o 570 840, u 300 870.
# "per-fect!" at four pitches and paces.
i=1
for spec in "0.18 0.30 180 220" "0.16 0.34 210 260" "0.2 0.28 160 200" "0.15 0.38 230 300"; do
  read -r s1 s2 p1 p2 <<<"$spec"
  syllable "pa$i" "$s1" "$p1" "$((p1 + 20))" 530 1840
  syllable "pb$i" "$s2" "$p2" "$((p2 - 60))" 600 1700
  word "perfect$i" "pa$i" "pb$i"
  finish "perfect$i" "perfect-$i.mp3"
  i=$((i + 1))
done
# "con-gra-tu-la-tions!" at three pitches.
i=1
for base in 170 200 230; do
  syllable "c1$i" 0.12 "$base" "$((base + 10))" 570 840
  syllable "c2$i" 0.12 "$((base + 20))" "$((base + 30))" 730 1090
  syllable "c3$i" 0.1 "$((base + 30))" "$((base + 30))" 300 870
  syllable "c4$i" 0.12 "$((base + 40))" "$((base + 50))" 730 1090
  syllable "c5$i" 0.3 "$((base + 60))" "$((base - 10))" 530 1840
  word "congrats$i" "c1$i" "c2$i" "c3$i" "c4$i" "c5$i"
  finish "congrats$i" "congratulations-$i.mp3"
  i=$((i + 1))
done

# note NAME SECONDS VOICE NOTE: one plucked or square note, decaying.
note() { sox -R -n -r $RATE -c 1 -b 16 "$work/$1.wav" synth "$2" "$3" "$4" gain -6 fade q 0.004 -0 "$2"; }
# The jingle: a rock ident, a power chord stab on a driven square, then a rising riff.
note j1 0.18 square E3; note j2 0.18 square E3; note j3 0.12 square G3; note j4 0.12 square A3
note j5 0.5 square B3
sox -R "$work/j1.wav" "$work/j2.wav" "$work/j3.wav" "$work/j4.wav" "$work/j5.wav" "$work/riff.wav" overdrive 12 lowpass 2400
sox -R -n -r $RATE -c 1 -b 16 "$work/drum.wav" synth 1.1 brownnoise gain -10 tremolo 6.7 100 lowpass 500
sox -R -m "$work/riff.wav" "$work/drum.wav" "$work/jingle.wav" norm -1
finish jingle sportsRockIdent.mp3
# The completion tune: a bright arpeggio that climbs and rings.
note t1 0.14 pluck C5; note t2 0.14 pluck E5; note t3 0.14 pluck G5; note t4 0.14 pluck C6
note t5 0.14 pluck E6; note t6 0.7 pluck G6
sox -R "$work/t1.wav" "$work/t2.wav" "$work/t3.wav" "$work/t4.wav" "$work/t5.wav" "$work/t6.wav" "$work/tune.wav" reverb 30
finish tune complete-7.mp3
