// The walkman's spoken Chinese: each sample word's meaning ("audio-word-trans-chinese/") and
// the translation of its example sentence ("audio-word-sentence-chinese/"), named as the app
// names them. Recorded voices are not ours to ship, so each clip is one soft tone per
// character of the Chinese text, as the words' own pronunciations are.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { audioFileName } from '../../src/pages/notebook/components/audioFileName';
import type { ServerContext } from '../context';
import { AUDIO_CACHE_BYTES, ByteCache } from '../limits';
import { synthesiseWord } from './pronunciation';
import { sentenceTranslation } from './sentence';

const LANGUAGES = ['en', 'ja'] as const;

interface MapEntry {
  transMini?: unknown;
  defaultSentence?: { translation?: unknown };
}

/** The Chinese text of each clip of one folder, by file name. */
type Texts = Map<string, string>;

function chineseTexts(ctx: ServerContext): { meaning: Texts; sentence: Texts } {
  const meaning: Texts = new Map();
  const sentence: Texts = new Map();
  for (const language of LANGUAGES) {
    let map: Record<string, MapEntry>;
    try {
      map = ctx.readJson<Record<string, MapEntry>>(`content/tovra/language/dxwordmap_${language}.json`);
    } catch {
      continue;
    }
    for (const [word, entry] of Object.entries(map)) {
      const name = audioFileName(word, language);
      const trans = typeof entry.transMini === 'string' ? entry.transMini : word;
      meaning.set(name, trans);
      const own = entry.defaultSentence?.translation;
      // A word without a sentence still has its clip: the walkman asks only after a sentence, but the name is known.
      sentence.set(name, typeof own === 'string' ? own : ((language === 'en' ? sentenceTranslation(ctx, word) : null) ?? trans));
    }
  }
  return { meaning, sentence };
}

export function registerChineseAudioRoutes(app: FastifyInstance, ctx: ServerContext): void {
  let texts: ReturnType<typeof chineseTexts> | null = null;
  const clips = new ByteCache<string>(AUDIO_CACHE_BYTES);
  const serve = (kind: 'meaning' | 'sentence') => async (req: { params: { file: string } }, reply: FastifyReply) => {
    texts ??= chineseTexts(ctx);
    const text = texts[kind].get(req.params.file);
    if (text === undefined) return reply.code(404).send('not found');
    const key = `${kind}/${req.params.file}`;
    const clip = clips.get(key, () => synthesiseWord(text));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  };
  app.get<{ Params: { file: string } }>('/content/tovra/audio-word-trans-chinese/:file', serve('meaning'));
  app.get<{ Params: { file: string } }>('/content/tovra/audio-word-sentence-chinese/:file', serve('sentence'));
}
