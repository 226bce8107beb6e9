import type { FastifyInstance } from 'fastify';
import { FileUtils } from '../../src/common/FileUtils';
import type { ServerContext } from '../context';
import { fail, NOT_LOGGED_IN, ok } from '../envelope';

type Entry = Record<string, unknown>;

/** One step of a story, as the writer hands it out. */
export type ChainNode = Record<string, unknown>;

/** One fill-in question: the scene with its word blanked, the word, and the words offered. */
export interface ExamItem {
  question: string;
  answer: string;
  options: { word: string; translation: string }[];
}

/** What the word-chain routes remember, for tests. */
export interface WordChainState {
  /** The body of every accepted "word-chain/calculate", in order. */
  calculations: Record<string, unknown>[];
  /** The body of every accepted "word-chain/exam", in order. */
  exams: Record<string, unknown>[];
}

export function wordChainState(ctx: ServerContext): WordChainState {
  return ctx.featureState<WordChainState>('wordChain', () => ({ calculations: [], exams: [] }));
}

const PART_COLORS = ['#80CD71', '#F0941F', '#4FB8D7', '#ED4961'];
const VOWELS = /[aeiouy]/i;

/** The sample map's short meanings of a language; empty for a language without samples. */
export function sampleMeanings(ctx: ServerContext, language: string): Map<string, string> {
  const meanings = new Map<string, string>();
  if (!FileUtils.isSafeFileName(language)) return meanings;
  let map: Record<string, Entry>;
  try {
    map = ctx.readJson<Record<string, Entry>>(`content/tovra/language/dxwordmap_${language}.json`);
  } catch {
    return meanings;
  }
  for (const [word, entry] of Object.entries(map)) {
    if (typeof entry['transMini'] === 'string') meanings.set(word, entry['transMini']);
  }
  return meanings;
}

/**
 * The word cut into syllable-like parts: a new part starts at a consonant that is followed by
 * a vowel once the part so far holds a vowel ("apple" → "app", "le"; "banana" → "ba", "na", "na").
 * A word without such a place is one part.
 */
export function syllableParts(word: string): string[] {
  const parts: string[] = [];
  let part = '';
  for (let i = 0; i < word.length; i++) {
    const c = word[i]!;
    const next = word[i + 1] ?? '';
    if (part !== '' && VOWELS.test(part) && !VOWELS.test(c) && VOWELS.test(next) && i + 1 < word.length) {
      parts.push(part);
      part = '';
    }
    part += c;
  }
  if (part !== '') parts.push(part);
  return parts;
}

/** The words of a history text, newest first: each step is "word(split+scene)", steps joined by " -> ". */
function historyWords(history: string): string[] {
  if (history.trim() === '') return [];
  return history
    .split(' -> ')
    .map((step) => step.slice(0, Math.max(0, step.indexOf('('))).trim())
    .filter((w) => w !== '');
}

const hashOf = (text: string) => [...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);

/** The opening scene: {w} the word, {m} its meaning. */
const OPENINGS = [
  '清晨，小猫 Momo 在窗台上捡到一张纸条，上面只写着一个词：{w}（{m}）。它决定弄清楚这个词背后的秘密。',
  '午夜的图书馆里，一本旧书自己翻开了，书页上闪着金光的正是 {w}（{m}）。Momo 屏住呼吸，凑了过去。',
  '下雨天，Momo 躲进一家小咖啡馆，店主递给它一杯热可可，杯底刻着 {w}（{m}）。冒险就这样开始了。',
];

/** A later scene: {p} the step before, {w} the word, {m} its meaning, {n} the step's number. */
const SEQUELS = [
  '带着 {p} 的线索，Momo 走了很远，直到遇见 {w}（{m}）。它觉得第 {n} 个谜题就藏在这里。',
  '{p} 刚刚平息，天边又传来奇怪的声音——原来是 {w}（{m}）在召唤 Momo，故事走到了第 {n} 步。',
  '谁也没想到，{p} 竟然和 {w}（{m}）有关。Momo 把两件事连在一起，终于明白了第 {n} 条线索。',
  'Momo 把 {p} 写进日记，翻到下一页时，{w}（{m}）跳了出来，拉着它奔向第 {n} 段旅程。',
];

const fill = (template: string, values: Record<string, string>) => template.replace(/\{(\w)\}/g, (_, k: string) => values[k] ?? '');

/**
 * The next node of a story: the word cut into coloured parts, its meaning, a scene of our
 * own templates that follows the history, and, while words remain, one option per word.
 */
export function writeChainNode(
  meanings: ReadonlyMap<string, string>,
  current: string,
  remaining: readonly string[],
  history: string,
): ChainNode {
  const meaning = (w: string) => meanings.get(w) ?? meanings.get(w.toLowerCase()) ?? '';
  const parts = syllableParts(current);
  const before = historyWords(history);
  const seed = hashOf(current + '|' + history);
  const scene =
    before.length === 0
      ? fill(OPENINGS[seed % OPENINGS.length]!, { w: current, m: meaning(current) })
      : fill(SEQUELS[seed % SEQUELS.length]!, { p: before[0]!, w: current, m: meaning(current), n: String(before.length + 1) });
  const node: ChainNode = {
    word: current,
    splitData: parts.map((part, i) => ({ part, color: PART_COLORS[i % PART_COLORS.length]! })),
    translation: meaning(current),
    scene,
    split: parts.join('+'),
  };
  if (remaining.length > 0) {
    node['nextStepIntroduce'] = `${current} 的故事讲完了，Momo 接下来该去找哪个词？`;
    node['options'] = remaining.map((word, i) => ({
      word,
      intro: i % 2 === 0 ? `Momo 追着 ${word}（${meaning(word)}）跑进了小巷……` : `如果遇到 ${word}，故事会急转直下！`,
    }));
  }
  return node;
}

const WORD_CHARS = /[A-Za-z'-]/;

/** Where the word stands alone in the text (not inside a longer word), or -1. */
function wholeWordAt(text: string, word: string): number {
  let at = text.indexOf(word);
  while (at >= 0) {
    const before = text[at - 1] ?? ' ';
    const after = text[at + word.length] ?? ' ';
    if (!WORD_CHARS.test(before) && !WORD_CHARS.test(after)) return at;
    at = text.indexOf(word, at + 1);
  }
  return -1;
}

/** A gloss in brackets right after a word, as the scenes write it: "word（v. 知道）" or "word (v. to know)". */
const GLOSS_AFTER = /^\s*(（[^（）]*）|\([^()]*\))/;

/**
 * One question per scene that holds one of the story's words: that word blanked as "__" with its gloss, and
 * four options from the story's words (all of them when there are fewer), the answer among them.
 */
export function writeExam(meanings: ReadonlyMap<string, string>, scenario: string, words: readonly string[]): ExamItem[] {
  const items: ExamItem[] = [];
  const scenes = scenario.split('\n').filter((s) => s.trim() !== '');
  for (const scene of scenes) {
    const answer = words.find((w) => w !== '' && wholeWordAt(scene, w) >= 0);
    if (answer === undefined) continue;
    const at = wholeWordAt(scene, answer);
    const others = words.filter((w) => w !== answer);
    const picked = [answer, ...others.slice(0, 3)];
    // The answer's place moves with the question, so it is not always the first chip.
    const shift = items.length % picked.length;
    const options = [...picked.slice(shift), ...picked.slice(0, shift)].map((word) => ({ word, translation: meanings.get(word) ?? '' }));
    // The word's gloss after it would give the answer away: it goes into the gap with the word.
    const after = scene.slice(at + answer.length).replace(GLOSS_AFTER, '');
    items.push({ question: scene.slice(0, at) + '__' + after, answer, options });
  }
  return items;
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string');
const languageOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : 'en');

/**
 * The AI writer of word-chain stories, played by templates: a step of the story per request,
 * and the fill-in questions of a finished one. Both need a session, as the real writer is metered.
 */
export function registerWordChainRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Record<string, unknown> | null }>('/word-chain/calculate', async (req) => {
    if (!ctx.currentUser(req)) return NOT_LOGGED_IN();
    const body = req.body ?? {};
    const { words, current, history } = body;
    if (!isTextList(words) || typeof current !== 'string' || current === '' || typeof history !== 'string') return fail(400, '参数错误');
    wordChainState(ctx).calculations.push(body);
    return ok(writeChainNode(sampleMeanings(ctx, languageOf(body['language'])), current, words, history));
  });

  api.post<{ Body: Record<string, unknown> | null }>('/word-chain/exam', async (req) => {
    if (!ctx.currentUser(req)) return NOT_LOGGED_IN();
    const body = req.body ?? {};
    const { scenario, words } = body;
    if (typeof scenario !== 'string' || !isTextList(words)) return fail(400, '参数错误');
    wordChainState(ctx).exams.push(body);
    return ok(writeExam(sampleMeanings(ctx, languageOf(body['language'])), scenario, words));
  });
}
