// Draws the pictures of the example sentence and its read-alouds from our own SVG art in
// `scripts/art/sentence/` with the Chromium on PATH, at 3x their shown width: the picture
// placeholder (shown 30 to 40 wide), the picture of a sentence without one (260 × 185), the
// default head image (up to 40) and the microphone of the record button (18). It also draws
// the stand-in's sentence pictures, a small landscape per sample word, at twice their shown
// 260 × 185. Run once with `npx tsx scripts/make-sentence-images.ts`; the pictures are committed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ZBSecUtils } from '../src/common/ZBSecUtils';
import { drawSvgPictures } from './drawSvgPictures';

/**
 * Two lists of SVG text, each entry with an output path and a size, go to `drawSvgPictures` in one
 * call. The first is fixed artwork read from disk, the second is built in memory by `scene` for
 * the words that `sentences.json` marks with a picture. A word's colours come from its hash and
 * its foreground from `MOTIFS`, so a rerun gives the same word the same SVG. Paths start from the
 * module's own URL, so the script works from whatever directory it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `name` finds the SVG under the art folder and `file` is the output name. They are separate
 * because the extension varies: one entry ends in .jpg, the rest in .png. `name` must match the
 * art file exactly, odd spelling included, or its read rejects and nothing is drawn. Sizes are the
 * shown size times three, for instance 18 × 3 = 54 for the microphone and 260 × 3 = 780 for the
 * wide picture.
 */
const pictures: { name: string; file: string; width: number; height: number }[] = [
  { name: 'photo_v2', file: 'photo_v2.png', width: 120, height: 120 },
  { name: 'senory_story_v2', file: 'senory_story_v2.jpg', width: 780, height: 555 },
  { name: 'head-default', file: 'head-default.png', width: 120, height: 120 },
  { name: 'circle-microphone', file: 'circle-microphone.png', width: 54, height: 54 },
];

/** What each sample word's picture shows in its foreground, in the scene's 260 × 185 units. */
const MOTIFS: Record<string, string> = {
  apple:
    '<ellipse cx="130" cy="168" rx="62" ry="9" fill="#8a5a34" opacity="0.5"/>' +
    '<path d="M130 92c-14-12-46-8-46 26 0 26 22 48 46 40 24 8 46-14 46-40 0-34-32-38-46-26z" fill="#e0403a"/>' +
    '<path d="M100 110q6-12 18-12" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.6"/>' +
    '<path d="M130 94q0-14 8-22" stroke="#6b3f1d" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M138 78q18-12 30 0q-16 10-30 0z" fill="#4caf50"/>',
  book:
    '<path d="M80 150l50-14 50 14v-58l-50-14-50 14z" fill="#ffffff" stroke="#3d5a80" stroke-width="3"/><path d="M130 78v58" stroke="#3d5a80" stroke-width="3"/>' +
    '<path d="M92 100l28-8M92 112l28-8M92 124l28-8M140 92l28 8M140 104l28 8M140 116l28 8" stroke="#9fb3c8" stroke-width="3"/>',
  cat:
    '<ellipse cx="140" cy="150" rx="40" ry="22" fill="#f29b42"/><circle cx="104" cy="128" r="20" fill="#f29b42"/>' +
    '<path d="M88 118l4-22 14 14zM106 110l12-16 4 20z" fill="#f29b42"/><circle cx="98" cy="126" r="3" fill="#3b2a20"/><circle cx="110" cy="126" r="3" fill="#3b2a20"/>' +
    '<path d="M178 146q22-6 14-30" stroke="#f29b42" stroke-width="8" fill="none" stroke-linecap="round"/>',
  dog:
    '<ellipse cx="140" cy="148" rx="42" ry="20" fill="#c48a57"/><circle cx="100" cy="124" r="22" fill="#c48a57"/>' +
    '<ellipse cx="84" cy="122" rx="8" ry="16" fill="#8a5a34"/><ellipse cx="116" cy="118" rx="8" ry="16" fill="#8a5a34"/>' +
    '<circle cx="94" cy="124" r="3" fill="#2a2a2a"/><circle cx="106" cy="124" r="3" fill="#2a2a2a"/><ellipse cx="100" cy="134" rx="5" ry="4" fill="#2a2a2a"/>' +
    '<path d="M180 140q16-14 10-26" stroke="#c48a57" stroke-width="7" fill="none" stroke-linecap="round"/>',
  friend:
    '<circle cx="104" cy="104" r="14" fill="#f5c7a0"/><path d="M84 166v-32q0-14 20-14t20 14v32z" fill="#4fb8d7"/>' +
    '<circle cx="156" cy="104" r="14" fill="#e8b48c"/><path d="M136 166v-32q0-14 20-14t20 14v32z" fill="#ed4961"/>' +
    '<path d="M122 138q8 6 16 0" stroke="#f5c7a0" stroke-width="7" fill="none" stroke-linecap="round"/>',
  happy:
    '<circle cx="130" cy="120" r="36" fill="#ffd23f"/><circle cx="118" cy="112" r="4" fill="#3b2a1a"/><circle cx="142" cy="112" r="4" fill="#3b2a1a"/>' +
    '<path d="M112 128q18 18 36 0" stroke="#3b2a1a" stroke-width="5" fill="none" stroke-linecap="round"/>',
  music:
    '<path d="M110 150V96l56-12v54" stroke="#3b2a1a" stroke-width="6" fill="none"/><ellipse cx="100" cy="150" rx="14" ry="10" fill="#3b2a1a"/><ellipse cx="156" cy="138" rx="14" ry="10" fill="#3b2a1a"/>' +
    '<path d="M110 106l56-12" stroke="#3b2a1a" stroke-width="8"/>',
  rain:
    '<ellipse cx="120" cy="70" rx="44" ry="22" fill="#eef2f6"/><ellipse cx="150" cy="64" rx="30" ry="20" fill="#eef2f6"/>' +
    '<path d="M104 104l-6 14M124 108l-6 14M144 104l-6 14M164 108l-6 14M114 132l-6 14M154 132l-6 14" stroke="#4f86c6" stroke-width="4" stroke-linecap="round"/>',
  visible:
    '<path d="M80 120q50-50 100 0q-50 50-100 0z" fill="#ffffff" stroke="#3d5a80" stroke-width="4"/><circle cx="130" cy="120" r="16" fill="#3d5a80"/><circle cx="136" cy="114" r="5" fill="#ffffff"/>',
  vision:
    '<g fill="none" stroke="#2f2f35" stroke-width="6"><circle cx="104" cy="124" r="20"/><circle cx="156" cy="124" r="20"/><path d="M124 122q6-6 12 0M84 118l-16-8M176 118l16-8"/></g>',
  water:
    '<path d="M108 86h44l-6 76h-32z" fill="#d6eefa" stroke="#4f86c6" stroke-width="4"/><path d="M112 116h36l-4 42h-28z" fill="#4fb8d7"/>' +
    '<path d="M130 60q-10 14 0 20q10-6 0-20z" fill="#4fb8d7"/>',
};

/** A small landscape whose colours come from the word, with the word's own motif in front: each sentence has a picture of its own. */
function scene(word: string): string {
  // Reads the first four characters of the digest as a hexadecimal number, 0 to 65535, and wraps
  // it to a hue of 0 to 359 degrees. A digest starting with 1f38 gives 7992, and 7992 % 360 = 72.
  // Two words can land on the same hue, in which case only their motifs tell the pictures apart.
  const hue = Number.parseInt(ZBSecUtils.getMd5(word).slice(0, 4), 16) % 360;
  // The viewBox keeps the 260 × 185 units the motifs are written in, while width and height
  // enlarge both axes by three, so nothing is stretched. Later shapes paint over earlier ones,
  // which is why the motif comes after sky, sun and hills. The added angles wrap at 360: hue 300
  // puts the sun at 340, the far hill at 60 and the near one at 80. A word with no motif gets the
  // bare landscape.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 185" width="780" height="555">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,82%)"/><stop offset="1" stop-color="hsl(${hue},60%,94%)"/></linearGradient></defs>
<rect width="260" height="185" fill="url(#sky)"/>
<circle cx="200" cy="48" r="22" fill="hsl(${(hue + 40) % 360},90%,70%)"/>
<path d="M0 130 Q60 90 130 125 T260 115 V185 H0 Z" fill="hsl(${(hue + 120) % 360},45%,55%)"/>
<path d="M0 155 Q90 125 170 150 T260 145 V185 H0 Z" fill="hsl(${(hue + 140) % 360},40%,42%)"/>
${MOTIFS[word] ?? ''}
</svg>`;
}

/**
 * The cast only informs the type checker; nothing verifies the shape at run time. A missing file
 * or malformed JSON throws here, before any picture is drawn.
 */
const sentences = JSON.parse(await readFile(path.join(root, 'devserver/data/sentences.json'), 'utf8')) as {
  /**
   * Keyed by the word itself. That key is hashed for the hue, looked up in `MOTIFS` and used as
   * the output's file name, so renaming a word changes its colours and its path together.
   */
  sentences: Record<string, { picture?: boolean }>;
};

// Both lists are complete before the call starts, so one unreadable SVG stops the run with no
// partial output from it. An entry whose `picture` is absent or false is skipped. The 780 × 555
// given for the scenes repeats the size written in the SVG that `scene` returns, so change the two
// together.
await drawSvgPictures(root, [
  ...(await Promise.all(
    pictures.map(async ({ name, file, width, height }) => ({
      svg: await readFile(path.join(root, `scripts/art/sentence/${name}.svg`), 'utf8'),
      out: `public/assets/images/app/${file}`,
      width,
      height,
    })),
  )),
  ...Object.entries(sentences.sentences)
    .filter(([, entry]) => entry.picture)
    .map(([word]) => ({ svg: scene(word), out: `devserver/data/content/tovra/sentences/images/${word}.jpg`, width: 780, height: 555 })),
]);
