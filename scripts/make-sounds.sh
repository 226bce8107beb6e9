#!/usr/bin/env bash
# Synthesises the app's sound effects and game music with sox (and lame for the ".mp3"
# names) into public/assets/audio/. Every sound is made here from plain waveforms and
# noise; nothing is sampled. Run once: the files are committed, so builds and CI never
# need sox or lame. Each file must stay under 20 KB.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/audio
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

RATE=22050
LIMIT=20000

# part NAME SECONDS "GENERATOR" [EFFECTS...]: one mono piece in the work folder. The effects
# run 6 dB down, so that filters ringing over a full-scale wave do not clip; every sound is
# normalised at the end anyway.
part() {
  local name=$1 secs=$2 generator=$3
  shift 3
  # shellcheck disable=SC2086 # the generator is several words on purpose
  sox -R -n -r $RATE -c 1 -b 16 "$work/$name.raw.wav" synth "$secs" $generator
  sox -R "$work/$name.raw.wav" "$work/$name.wav" gain -6 "$@"
}

# cat_parts NAME PARTS...: pieces one after the other.
cat_parts() {
  local name=$1
  shift
  sox $(printf "$work/%s.wav " "$@") "$work/$name.wav"
}

# mix_parts NAME PART[:VOLUME]...: pieces played together, each at its volume (1 by default),
# scaled down by their number so that the sum does not clip.
mix_parts() {
  local name=$1 inputs=() p v
  shift
  for p in "$@"; do
    v=1
    [ "${p#*:}" != "$p" ] && v=${p#*:}
    inputs+=(-v "$(awk -v v="$v" -v n=$# 'BEGIN { print v / n }')" "$work/${p%%:*}.wav")
  done
  sox -R -m "${inputs[@]}" "$work/$name.wav" norm -1
}

# rest NAME SECONDS: silence.
rest() {
  sox -R -n -r $RATE -c 1 -b 16 "$work/$1.wav" trim 0 "$2"
}

# finish PART FILE [lame bitrate]: the piece, faded at its edges and normalised, under its
# asset name; ".mp3" names are encoded by lame.
finish() {
  local name=$1 file=$2 kbps=${3:-32}
  sox -R "$work/$name.wav" "$work/$name.final.wav" norm -1 fade t 0.005 -0 0.02
  case "$file" in
    *.wav) cp "$work/$name.final.wav" "$out/$file" ;;
    *.mp3) lame --quiet -m m -b "$kbps" "$work/$name.final.wav" "$out/$file" ;;
  esac
  local size
  size=$(stat -c %s "$out/$file")
  if [ "$size" -ge $LIMIT ]; then
    echo "$file is $size bytes, over the limit" >&2
    exit 1
  fi
  printf '%-36s %6d bytes\n' "$file" "$size"
}

ding() { part "$1" "$2" "sine $3" fade q 0.002 -0 "$2"; }
pluck() { part "$1" "$2" "pluck $3" fade q 0.001 -0 "$2"; }

# Messages and taps
pluck r1 0.09 A5; pluck r2 0.16 E6; cat_parts msg_receive r1 r2; finish msg_receive msg-receive.wav
part s1 0.14 "sine 600-1500" fade q 0.005 -0 0.08; finish s1 msg-send.wav
part p1 0.09 "sine 950-280" fade q 0.001 -0 0.07; finish p1 pdn-1.wav
ding d1 0.28 1320; finish d1 select-ding-1.wav
ding d2a 0.32 1568; part d2b 0.32 "sine 3136" fade q 0.002 -0 0.3; mix_parts d2 d2a d2b:0.3; finish d2 select_ding_2.mp3
ding t1 0.08 1047; ding t2 0.08 1319; ding t3 0.22 1568; cat_parts triple t1 t2 t3; finish triple select_triple_ding.mp3
ding dd1 0.1 784; ding dd2 0.22 1047; cat_parts double dd1 dd2; finish double select-double-ding-1.wav
pluck ts1 0.08 C6; pluck ts2 0.24 G6; cat_parts success ts1 ts2; finish success tap-success-1.wav

# Hits and skills
part ep1 0.3 "square 90-40" lowpass 900 overdrive 20; part ep2 0.3 whitenoise fade q 0 -0 0.28 lowpass 3000 tremolo 40 90
mix_parts electric ep1 ep2; finish electric ElectricPunch4.mp3
part pm1 0.45 "sine 220-2200" tremolo 18 60; part pm2 0.45 pinknoise fade q 0.2 -0 0.2 highpass 2000
mix_parts magic pm1 pm2:0.4; finish magic puchMagic-v1.mp3
part cp1 0.14 brownnoise fade q 0 -0 0.12 lowpass 800; part cp2 0.14 "sine 160-60" fade q 0 -0 0.1
mix_parts catpunch cp1 cp2; finish catpunch cat-punch-2.mp3
part cf 0.4 "sawtooth 420-140" lowpass 1800 fade q 0.005 -0 0.25; finish cf cat-atk-fail-3.mp3
part m1 0.18 "sine 620-980" tremolo 7 25; part m2 0.26 "sine 980-560" tremolo 7 25 fade q 0 -0 0.2
cat_parts meow m1 m2; finish meow CartoonCat4002_35_1.wav
part hp1 0.12 whitenoise fade q 0 -0 0.1 lowpass 2500; part hp2 0.28 "sine 95-38" fade q 0 -0 0.22 overdrive 10
mix_parts hardpunch hp1 hp2; finish hardpunch Hard-Punch-to-the-Face.mp3
part sw 0.38 pinknoise highpass 900 lowpass 4500 fade q 0.16 -0 0.2; finish sw swoosh-3.mp3
part sc1 0.06 "square 523"; part sc2 0.06 "square 659"; part sc3 0.06 "square 784"
part sc4 0.2 "square 1047" fade q 0 -0 0.18; cat_parts score sc1 sc2 sc3 sc4; finish score RunorScore1.wav
part sf1 0.32 "sine 1600-90" fade q 0 -0 0.25; part sf2 0.2 whitenoise fade q 0 -0 0.18 lowpass 5000
mix_parts scifi sf1 sf2; finish scifi ScienceFictionAttackHitImpact.mp3
part lh 0.3 whitenoise highpass 1500 tremolo 33 100 fade q 0 -0 0.25; finish lh lighting_hit_2.mp3
part ic1 0.5 "sine 2400-3600" tremolo 12 70 fade q 0.01 -0 0.35; pluck ic2 0.5 C7
mix_parts ice ic1 ic2; finish ice skill_ice_1.mp3
cat_parts woosh sw hardpunch; finish woosh woosh_and_punch.mp3
part bl 0.34 "sine 320-70" tremolo 14 50 fade q 0 -0 0.2; finish bl CartoonGameBlow02.mp3
part y1 0.12 "square 659"; part y2 0.12 "square 880"; part y3 0.26 "square 1109" fade q 0 -0 0.2
cat_parts yes y1 y2 y3; finish yes yes_12.mp3
part hh1 0.1 brownnoise fade q 0 -0 0.08 lowpass 500; part hh2 0.16 "sine 125-50" fade q 0 -0 0.12
mix_parts humanhit hh1 hh2; finish humanhit HumanHit.mp3
part st1 0.09 "sine 210-95" fade q 0 -0 0.07; part st2 0.09 brownnoise lowpass 400 fade q 0 -0 0.08
mix_parts step st1 st2:0.5; finish step cat_step_down.mp3
part k1 0.16 "sawtooth 185" lowpass 700 fade q 0.01 -0 0.06; rest gap 0.06
part k2 0.2 "sawtooth 165" lowpass 700 fade q 0.01 -0 0.08; cat_parts kapi k1 gap k2; finish kapi kapibala-sound.mp3
part v1 0.12 "square 392"; part v2 0.12 "square 523"; part v3 0.12 "square 659"
part v4 0.12 "square 784"; part v5 0.5 "square 1047" fade q 0 -0 0.35
cat_parts victory v1 v2 v3 v4 v5; finish victory victory-4.mp3
part ch1 1.0 pinknoise bandpass 1800 1200 tremolo 9 60 fade q 0.15 -0 0.5
pluck ch2 0.12 C6; pluck ch3 0.12 E6; pluck ch4 0.12 G6; pluck ch5 0.64 C7
cat_parts charp ch2 ch3 ch4 ch5; mix_parts cheer ch1 charp; finish cheer vocab_cheer_14.mp3

# Game music: eight seconds that loop, quiet enough to play under the effects.
# melody NAME BEAT-SECONDS VOICE NOTES...: one note per beat ("-" for a rest).
melody() {
  local name=$1 beat=$2 voice=$3
  shift 3
  local parts=() i=0
  for n in "$@"; do
    if [ "$n" = - ]; then
      rest "${name}_$i" "$beat"
    else
      part "${name}_$i" "$beat" "$voice $n" fade q 0.005 -0 "$beat"
    fi
    parts+=("${name}_$i")
    i=$((i + 1))
  done
  cat_parts "$name" "${parts[@]}"
}

# Courtyard: bright C major, 120 beats a minute (quarter beats).
melody hm 0.25 pluck C5 E5 G5 E5 A5 G5 E5 - D5 F5 A5 F5 G5 E5 C5 - C5 E5 G5 C6 A5 G5 E5 - D5 E5 F5 D5 C5 - G4 -
melody hb 0.5 pluck C3 G3 C3 G3 F3 C4 G3 B2 C3 G3 A2 E3 F3 G3 C3 G3
mix_parts happy hm hb; finish happy be-happy-background.mp3 16

# Race: a pentatonic tune with a drum on every beat.
melody cm 0.25 pluck G5 A5 C6 A5 G5 E5 D5 E5 G5 - E5 D5 C5 D5 E5 - A5 C6 D6 C6 A5 G5 E5 G5 A5 - G5 E5 D5 C5 D5 -
melody cb 0.5 pluck C3 C3 G2 C3 A2 A2 G2 G2 C3 C3 G2 C3 A2 G2 C3 C3
part drum1 0.25 "sine 110-55" fade q 0 -0 0.2; rest drumrest 0.25
cat_parts drumbar drum1 drumrest drum1 drumrest drum1 drumrest drum1 drumrest
cat_parts drums drumbar drumbar drumbar drumbar
mix_parts race cm cb drums; finish race ChineseNewYearMusicLoop.mp3 16

# Duel: A minor over a driving bass, 140 beats a minute.
melody pm 0.214 square A4 C5 E5 A5 G5 E5 C5 E5 F5 A5 C6 A5 G5 E5 D5 E5 A4 C5 E5 A5 B5 G5 E5 G5 A5 E5 C5 A4 B4 C5 D5 E5 A4 - A4 C5 E5 A5
melody pb 0.214 sawtooth A2 A2 A3 A2 A2 A2 A3 A2 F2 F2 F3 F2 G2 G2 G3 G2 A2 A2 A3 A2 E2 E2 E3 E2 F2 F2 F3 F2 G2 G2 G3 G2 A2 A2 A3 A2 A2 A2
sox -R "$work/pm.wav" "$work/pm_soft.wav" lowpass 2500 vol 0.35
sox -R "$work/pb.wav" "$work/pb_soft.wav" lowpass 600
mix_parts duel pm_soft pb_soft; finish duel pk_bgm_4.mp3 16
