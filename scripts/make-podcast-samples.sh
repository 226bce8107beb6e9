#!/usr/bin/env bash
# Speaks the three sample podcast dialogues of scripts/podcast/ (written for this project) and
# writes each one's audio and timed transcript into devserver/data/broadcast/: "<name>.mp3"
# (mono, 32 kbit/s, by lame) and "<name>.json" (the dialogue with the time of every sentence
# and word). Each word is spoken on its own by Debian's espeak-ng, in a female voice variant for
# "ottila" and a male one for "dervan", trimmed and padded to a whole number of milliseconds, and
# sox joins the words at fixed gaps, so every time in the transcript is exact. The episodes of
# devserver/data/broadcasts.json that name a dialogue get its length as their "duration".
# Needs espeak-ng, sox and lame; run once: the files are committed, and no build or test runs
# it. Each MP3 must stay under 250 KB.
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/podcast
out=devserver/data/broadcast
episodes=devserver/data/broadcasts.json
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# 24 samples to the millisecond, so a clip padded to whole samples of 24 lasts whole ms.
RATE=24000
PER_MS=24
LEAD_MS=400
WORD_GAP_MS=90
SENTENCE_GAP_MS=600
TAIL_MS=800
SPEED=150
LIMIT=256000

voice() {
  case "$1" in
    ottila) echo en-us+f4 ;;
    dervan) echo en-us+m3 ;;
    *)
      echo "no voice for speaker $1" >&2
      exit 1
      ;;
  esac
}

# silence MS FILE
silence() {
  sox -R -r $RATE -c 1 -b 16 -n "$2" trim 0 "$(($1 * PER_MS))s"
}

# speak VOICE WORD FILE: prints the clip's length in ms.
speak() {
  espeak-ng -v "$1" -s $SPEED -w "$work/raw.wav" "$2"
  # Cut the silence espeak puts around a word, then pad the end to a whole millisecond.
  sox -R "$work/raw.wav" -r $RATE -c 1 -b 16 "$work/cut.wav" \
    silence 1 0.005 1% reverse silence 1 0.005 1% reverse
  local samples pad
  samples=$(soxi -s "$work/cut.wav")
  pad=$(((PER_MS - samples % PER_MS) % PER_MS))
  sox -R "$work/cut.wav" "$3" pad 0 "${pad}s"
  echo $(((samples + pad) / PER_MS))
}

# The words to speak, one "sentence<TAB>word<TAB>speaker<TAB>text" line each.
words_of() {
  node --input-type=module -e '
    import { readFileSync } from "node:fs";
    const { sections } = JSON.parse(readFileSync(process.argv[1], "utf8"));
    sections.forEach((s, i) =>
      s.content.split(/\s+/).filter(Boolean).forEach((token, j) => {
        const text = token.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "");
        if (text) console.log([i, j, s.speaker, text].join("\t"));
      }),
    );
  ' "$1"
}

for dialogue in "$src"/*.json; do
  name=$(basename "$dialogue" .json)
  : >"$work/$name.lengths"
  while IFS=$'\t' read -r i j speaker text; do
    ms=$(speak "$(voice "$speaker")" "$text" "$work/$name-$i-$j.wav")
    printf '%s\t%s\t%s\t%s\n' "$i" "$j" "$text" "$ms" >>"$work/$name.lengths"
  done < <(words_of "$dialogue")

  # Lays the words out in time: writes the transcript and the episodes' duration, and prints
  # the pieces of the audio in order ("gap <ms>" or "word <sentence>-<word>"), then "total <ms>".
  node --input-type=module -e '
    import { readFileSync, writeFileSync } from "node:fs";
    const [dialogue, lengths, transcript, episodesFile, name, lead, wordGap, sentenceGap, tail] = process.argv.slice(1);
    const source = JSON.parse(readFileSync(dialogue, "utf8"));
    const rows = readFileSync(lengths, "utf8").trim().split("\n").map((l) => l.split("\t"));
    const pieces = [];
    let t = Number(lead);
    pieces.push(`gap ${lead}`);
    const sections = source.sections.map((s, i) => {
      const lrc = [];
      for (const [si, wi, text, ms] of rows) {
        if (Number(si) !== i) continue;
        if (lrc.length > 0) {
          pieces.push(`gap ${wordGap}`);
          t += Number(wordGap);
        }
        lrc.push({ text, start_time: t, end_time: t + Number(ms) });
        pieces.push(`word ${si}-${wi}`);
        t += Number(ms);
      }
      for (const w of lrc) if (!s.content.includes(w.text)) throw new Error(`${w.text} is not in ${s.content}`);
      for (const w of s.words) if (!s.content.includes(w.text)) throw new Error(`key word ${w.text} is not in ${s.content}`);
      const gap = i < source.sections.length - 1 ? Number(sentenceGap) : Number(tail);
      pieces.push(`gap ${gap}`);
      const section = {
        hash: `${name}-${String(i + 1).padStart(2, "0")}`,
        speaker: s.speaker,
        content: s.content,
        start_time: lrc[0].start_time,
        end_time: lrc[lrc.length - 1].end_time,
        translation: s.translation,
        lrc,
        words: s.words,
        phrase: s.phrase,
        grammar: s.grammar,
      };
      t += gap;
      return section;
    });
    writeFileSync(transcript, JSON.stringify({ hash: name, difficulty: source.difficulty, sections }, null, 2) + "\n");
    const all = JSON.parse(readFileSync(episodesFile, "utf8"));
    for (const e of all.episodes) if (e.dialogue === name) e.duration = t;
    writeFileSync(episodesFile, JSON.stringify(all, null, 2) + "\n");
    pieces.push(`total ${t}`);
    console.log(pieces.join("\n"));
  ' "$dialogue" "$work/$name.lengths" "$out/$name.json" "$episodes" "$name" $LEAD_MS $WORD_GAP_MS $SENTENCE_GAP_MS $TAIL_MS \
    >"$work/$name.pieces"

  inputs=()
  total=0
  while read -r kind arg; do
    if [ "$kind" = total ]; then
      total=$arg
    elif [ "$kind" = gap ]; then
      [ -f "$work/gap-$arg.wav" ] || silence "$arg" "$work/gap-$arg.wav"
      inputs+=("$work/gap-$arg.wav")
    else
      inputs+=("$work/$name-$arg.wav")
    fi
  done <"$work/$name.pieces"
  sox -R "${inputs[@]}" "$work/$name.wav" norm -1
  if [ "$(soxi -s "$work/$name.wav")" -ne $((total * PER_MS)) ]; then
    echo "$name: the joined audio is not the $total ms the transcript times" >&2
    exit 1
  fi
  lame --quiet -m m -b 32 --resample 24 "$work/$name.wav" "$out/$name.mp3"
  size=$(stat -c %s "$out/$name.mp3")
  if [ "$size" -ge $LIMIT ]; then
    echo "$name.mp3 is $size bytes, over the limit" >&2
    exit 1
  fi
  printf '%-12s %6d bytes, %6d ms\n' "$name.mp3" "$size" "$total"
done
