// The sample stories: "stories.json" holds their texts, translations, notes and pictures;
// `npm run data` writes each section's timed "words" and narration address, and each
// story's "wordscount", "vocabularycount" (its words that the app's English word map holds),
// its word set "pie" (Base64, those words' bits in the word index) and "duration", from the texts. The narration itself is synthesised from those times when
// it is asked for (routes/story.ts), so highlighting follows real audio.
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bankPie, sampleIndex } from './wordbanks';

const here = path.dirname(fileURLToPath(import.meta.url));
export const STORIES_FILE = path.join(here, 'stories.json');
/** The app's own English word map: a story's vocabulary is the words of it that the map holds. */
const WORD_MAP_FILE = path.join(here, '..', '..', 'public', 'assets', 'data', 'dxwordmap_en.json');

/** Silence before the first word and after the last one, in ms. */
const LEAD_MS = 300;
export const TAIL_MS = 400;
/** A word lasts this long plus so much per letter; words are this far apart. */
const WORD_BASE_MS = 160;
const LETTER_MS = 40;
const GAP_MS = 60;
/** Extra pause after a comma and after the end of a sentence. */
const COMMA_MS = 150;
const STOP_MS = 250;

export interface SampleWord {
  text: string;
  begin_time: number;
  end_time: number;
}

export interface SampleSection {
  text: string;
  trans: string;
  note: string;
  imageUrl: string;
  imgPosition: number;
  /** Written by `npm run data`. */
  words?: SampleWord[];
  audioUrl?: string;
}

export interface SampleStory {
  hash: string;
  title: string;
  coverimgurl: string;
  type: number;
  level: number;
  children: number;
  publictime: number;
  viewtimes: number;
  /** The hash of the series the story belongs to. */
  parent?: string;
  recommend?: boolean;
  sections?: SampleSection[];
  /** Written by `npm run data`. */
  wordscount?: number;
  vocabularycount?: number;
  pie?: string;
  duration?: number;
}

export interface SampleStories {
  $comment?: string;
  stories: SampleStory[];
}

/** The narration's address on the content host. */
export function narrationPath(hash: string, sectionIndex: number): string {
  return `/content/tovra/stories/audio/${hash}/${sectionIndex}.wav`;
}

/** The words of a text in order, each with the time it is read at. */
export function timeWords(text: string): { words: SampleWord[]; durationMs: number } {
  const words: SampleWord[] = [];
  let at = LEAD_MS;
  for (const token of text.match(/[A-Za-z']+|[.,!?;:]/g) ?? []) {
    if (/^[,;:]$/.test(token)) at += COMMA_MS;
    else if (/^[.!?]$/.test(token)) at += STOP_MS;
    else {
      const end = at + WORD_BASE_MS + LETTER_MS * token.length;
      words.push({ text: token, begin_time: at, end_time: end });
      at = end + GAP_MS;
    }
  }
  return { words, durationMs: (words.at(-1)?.end_time ?? 0) + TAIL_MS };
}

export function readSampleStories(): SampleStories {
  return JSON.parse(readFileSync(STORIES_FILE, 'utf8')) as SampleStories;
}

/** The stories with their timed words, narration addresses, word counts and durations made from the texts. */
export function buildSampleStories(source: SampleStories): SampleStories {
  const known = new Set(Object.keys(JSON.parse(readFileSync(WORD_MAP_FILE, 'utf8')) as Record<string, unknown>));
  const vocabulary = (spellings: Iterable<string>) => [...spellings].filter((w) => known.has(w)).length;
  const positions = new Map(sampleIndex('en').map((w, i) => [w, i] as const));
  // The story's words that the index holds, as the word set its data card counts from the first view.
  const pieOf = (spellings: Iterable<string>) =>
    bankPie([...spellings].flatMap((w) => (positions.has(w) ? [positions.get(w)!] : []))).toString('base64');
  const stories = source.stories.map((story) => {
    if (!story.sections) return { ...story };
    let duration = 0;
    const spellings = new Set<string>();
    const sections = story.sections.map((section, i) => {
      const { words, durationMs } = timeWords(section.text);
      duration += durationMs;
      for (const w of words) spellings.add(w.text.toLowerCase());
      return { ...section, words, audioUrl: narrationPath(story.hash, i) };
    });
    return { ...story, sections, wordscount: spellings.size, vocabularycount: vocabulary(spellings), pie: pieOf(spellings), duration };
  });
  // A series counts the words and the narration of its stories.
  for (const series of stories.filter((s) => s.children > 0)) {
    const members = stories.filter((s) => s.parent === series.hash);
    const spellings = new Set(members.flatMap((s) => (s.sections ?? []).flatMap((sec) => (sec.words ?? []).map((w) => w.text.toLowerCase()))));
    Object.assign(series, {
      wordscount: spellings.size,
      vocabularycount: vocabulary(spellings),
      pie: pieOf(spellings),
      duration: members.reduce((sum, s) => sum + (s.duration ?? 0), 0),
    });
  }
  return { ...source, stories };
}

export async function writeSampleStories(): Promise<void> {
  await writeFile(STORIES_FILE, JSON.stringify(buildSampleStories(readSampleStories()), null, 2) + '\n');
}
