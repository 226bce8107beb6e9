// The sample short videos: "videos.json" defines three clips (each word with its times, as
// scripts/make-sample-videos.sh speaks and draws it, and the clip's sentences) and the
// videos that show them. `npm run data` writes each video's "words" and "sentencearr" (JSON
// texts, as the server sends them), its "total" and its bitset "pie" (Base64) from the word
// index, with each word's phonetic, type and short meaning taken from the sample word map.
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bankPie, sampleIndex } from './wordbanks';

const here = path.dirname(fileURLToPath(import.meta.url));
export const VIDEOS_FILE = path.join(here, 'videos.json');
const WORD_MAP_FILE = path.join(here, 'content', 'tovra', 'language', 'dxwordmap_en.json');

export interface SampleClipWord {
  text: string;
  start_time: number;
  end_time: number;
}

export interface SampleClip {
  /** The ground colour of the clip's frames and cover. */
  color: string;
  /** The clip's length in ms. */
  duration: number;
  words: SampleClipWord[];
  sentences: { start: number; end: number; trans?: string }[];
}

export interface SampleVideo {
  videohash: string;
  title: string;
  author: string;
  authorpin: string;
  authorheadurl: string;
  /** The name of the clip in "clips" the video shows. */
  clip: string;
  bgmusic: string;
  bgvolume: number;
  /** Written by `npm run data`. */
  duration?: number;
  covercdnurl?: string;
  videocdnurl?: string;
  words?: string;
  sentencearr?: string;
  total?: number;
  totalPieWords?: number;
  pie?: string;
}

export interface SampleVideos {
  clips: Record<string, SampleClip>;
  videos: SampleVideo[];
}

export function readSampleVideos(): SampleVideos {
  return JSON.parse(readFileSync(VIDEOS_FILE, 'utf8')) as SampleVideos;
}

interface WordEntry {
  phonetic?: string;
  transMini?: string;
  pos?: string[];
}

/** The videos with everything the server sends made from their clips, the word index and the word map. */
export function buildSampleVideos(source: SampleVideos): SampleVideos {
  const index = sampleIndex('en');
  const positions = new Map(index.map((s, i) => [s, i] as const));
  const wordMap = JSON.parse(readFileSync(WORD_MAP_FILE, 'utf8')) as Record<string, WordEntry>;
  return {
    ...source,
    videos: source.videos.map((video) => {
      const clip = source.clips[video.clip];
      if (!clip) throw new Error(`${video.title}: no clip "${video.clip}"`);
      const words = clip.words.map((w) => {
        const entry = wordMap[w.text];
        const at = positions.get(w.text);
        if (!entry || at === undefined) throw new Error(`${video.title}: "${w.text}" is not in the sample word map`);
        const trans = (entry.transMini ?? '').replace(/^[a-z]+\.\s*/, '');
        // The part of speech alone ("n."), without the meaning its entry carries after it.
        const type = /^[a-z]+\./.exec(entry.pos?.[0] ?? '')?.[0] ?? null;
        return { ...w, info: { phonetic: entry.phonetic ?? null, type, 'trans-2': trans } };
      });
      const indexes = clip.words.map((w) => positions.get(w.text)!);
      const total = new Set(indexes).size;
      return {
        ...video,
        duration: clip.duration,
        // A cover of its own, after its title (scripts/make-video-covers.ts).
        covercdnurl: `/content/tovra/video/covers/${video.videohash}.png`,
        videocdnurl: `/content/tovra/video/${video.clip}.webm`,
        words: JSON.stringify(words),
        sentencearr: JSON.stringify(clip.sentences),
        total,
        totalPieWords: total,
        pie: bankPie(indexes).toString('base64'),
      };
    }),
  };
}

export async function writeSampleVideos(): Promise<void> {
  await writeFile(VIDEOS_FILE, JSON.stringify(buildSampleVideos(readSampleVideos()), null, 2) + '\n');
}
