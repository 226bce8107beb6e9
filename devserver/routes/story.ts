import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { TAIL_MS, type SampleStories, type SampleStory } from '../data/stories';
import { fail, ok } from '../envelope';
import { favouriteStoryEntries } from './favorite';
import { addTone, SAMPLE_RATE, toneFrequency, wavFile } from './pronunciation';
import { AUDIO_CACHE_BYTES, ByteCache } from '../limits';

/** The paged story lists answer this many stories a page. */
export const STORY_PAGE_SIZE = 10;
/** How many stories each list of the two home replies holds. */
const STORY_HOME_SIZE = 10;
/** The AI tab's story card: the recent stories it lists, and the recommended ones it is sent beside them. */
const APP_HOME_RECENT = 3;
const APP_HOME_RECOMMENDED = 5;
/** The most stories of a series one "story/search" gives. */
const MAX_CHILDREN = 300;
const SECTION_FILE = /^(\d{1,3})\.wav$/;

/** Every sample story and series, newest first (series members by their series, in reading order). */
export function sampleStories(ctx: ServerContext): SampleStory[] {
  return ctx.readJson<SampleStories>('stories.json').stories;
}

/** A story as the lists send it: without its sections and without the stand-in's own marks. */
export function storyEntry(story: SampleStory): Record<string, unknown> {
  const { sections: _sections, recommend: _recommend, parent: _parent, ...entry } = story;
  return entry;
}

function whole(value: string | undefined, fallback: number, least: number, most: number): number {
  if (value === undefined || !/^\d{1,6}$/.test(value)) return fallback;
  return Math.min(most, Math.max(least, Number(value)));
}

function pageOf(stories: readonly SampleStory[], page: string | undefined): Record<string, unknown>[] {
  const at = whole(page, 0, 0, 1_000);
  return stories.slice(at * STORY_PAGE_SIZE, (at + 1) * STORY_PAGE_SIZE).map(storyEntry);
}

/** The story library from the sample stories; each learner's favourites come from the favourite routes. */
export function registerStoryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const topLevel = () => sampleStories(ctx).filter((s) => s.parent === undefined);
  const recommended = () => topLevel().filter((s) => s.recommend);
  const recent = () => [...topLevel()].sort((a, b) => b.publictime - a.publictime);

  api.get<{ Querystring: { hash?: string } }>('/story/detail', async (req) => {
    const story = sampleStories(ctx).find((s) => s.hash === (req.query.hash ?? ''));
    if (!story) return fail(404, '故事不存在');
    const { recommend: _recommend, parent: _parent, ...detail } = story;
    return ok(detail);
  });

  api.get<{ Querystring: { parent?: string; num?: string } }>('/story/search', async (req) => {
    const num = whole(req.query.num, MAX_CHILDREN, 1, MAX_CHILDREN);
    const children = sampleStories(ctx).filter((s) => s.parent !== undefined && s.parent === req.query.parent);
    return ok({ list: children.slice(0, num).map(storyEntry) });
  });

  // The favourites are the session's own, so a request without one gets none.
  api.get('/story/storyHome', async (req) => {
    const user = ctx.currentUser(req);
    return ok({
      recommend: recommended().slice(0, STORY_HOME_SIZE).map(storyEntry),
      recent: recent().slice(0, STORY_HOME_SIZE).map(storyEntry),
      ...(user ? { favorite: favouriteStoryEntries(ctx, user.pin, 0, STORY_HOME_SIZE) } : {}),
    });
  });

  api.get('/story/appHome', async () =>
    ok({
      recommend: recommended().slice(0, APP_HOME_RECOMMENDED).map(storyEntry),
      recent: recent().slice(0, APP_HOME_RECENT).map(storyEntry),
    }),
  );

  api.get<{ Querystring: { page?: string } }>('/story/recommendStories', async (req) =>
    ok({ list: pageOf(recommended(), req.query.page) }),
  );

  api.get<{ Querystring: { page?: string } }>('/story/recentStories', async (req) => ok({ list: pageOf(recent(), req.query.page) }));

  api.get<{ Querystring: { title?: string; page?: string } }>('/story/searchStories', async (req) => {
    const wanted = (req.query.title ?? '').trim().toLowerCase();
    const found = wanted === '' ? [] : sampleStories(ctx).filter((s) => s.title.toLowerCase().includes(wanted));
    return ok({ list: pageOf(found, req.query.page) });
  });
}

/**
 * The narration of a sample section, synthesised from its words' times: one soft tone per
 * word between its begin and end, pitched by its first letter, and silence between words.
 * Recorded voices are not ours to ship; this way the player's position still follows the words.
 */
export function synthesiseNarration(words: readonly { text: string; begin_time: number; end_time: number }[], durationMs: number): Buffer {
  const at = (ms: number) => Math.round((ms * SAMPLE_RATE) / 1000);
  const samples = new Int16Array(at(durationMs));
  for (const w of words) addTone(samples, at(w.begin_time), at(w.end_time) - at(w.begin_time), toneFrequency(w.text));
  return wavFile(samples);
}

/** The sample sections' narrations on the content host. */
export function registerStoryAudioRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const cache = new ByteCache<string>(AUDIO_CACHE_BYTES);
  app.get<{ Params: { hash: string; file: string } }>('/content/tovra/stories/audio/:hash/:file', async (req, reply) => {
    const match = SECTION_FILE.exec(req.params.file);
    const story = sampleStories(ctx).find((s) => s.hash === req.params.hash);
    const section = match && story?.sections ? story.sections[Number(match[1])] : undefined;
    if (!section?.words) return reply.code(404).send('not found');
    const key = `${req.params.hash}/${match![1]}`;
    const words = section.words;
    const clip = cache.get(key, () => synthesiseNarration(words, (words.at(-1)?.end_time ?? 0) + TAIL_MS));
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(clip);
  });
}
