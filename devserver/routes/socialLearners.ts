import { existsSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { ServerContext, StandInUser } from '../context';

/** One made-up learner of `social.json`, as written there (times as ISO texts). */
interface SocialEntry {
  pin: string;
  nickname: string;
  provincestr: string;
  headimgurl: string | null;
  createtime: string;
  recitenum: number;
  level: number;
  followsNewLearners?: boolean;
  follows: { pin: string; time: string }[];
}

/** What the stand-in keeps of the made-up learners beside their accounts. */
export interface SocialLearners {
  /** Their pins, in the order of the file. */
  pins: readonly string[];
  /** Whom each follows, and since when (ms since the epoch), oldest first. */
  follows: ReadonlyMap<string, readonly (readonly [string, number])[]>;
  /** Those who follow every account made on the stand-in. */
  welcomers: readonly string[];
}

const NO_LEARNERS: SocialLearners = { pins: [], follows: new Map(), welcomers: [] };

function time(text: string, where: string): number {
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) throw new Error(`social.json: ${where} has no time: ${JSON.stringify(text)}`);
  return ms;
}

/** The made-up learners of the social pages, read once; none when the data folder has no `social.json`. */
export function socialLearners(ctx: ServerContext): SocialLearners {
  return ctx.featureState('social', () => {
    if (!existsSync(path.join(ctx.dataDir, 'social.json'))) return NO_LEARNERS;
    const entries = ctx.readJson<{ learners: SocialEntry[] }>('social.json').learners;
    return {
      pins: entries.map((e) => e.pin),
      follows: new Map(entries.map((e) => [e.pin, e.follows.map((f) => [f.pin, time(f.time, e.pin)] as const)])),
      welcomers: entries.filter((e) => e.followsNewLearners === true).map((e) => e.pin),
    };
  });
}

/**
 * Adds the made-up learners to the stand-in's accounts, so that every route that answers for
 * a learner (details, follows, fans, counts) answers for them. They have no login name and a
 * password nobody knows: nobody logs in as one of them.
 */
export function addSocialLearners(ctx: ServerContext): void {
  if (!existsSync(path.join(ctx.dataDir, 'social.json'))) return;
  for (const e of ctx.readJson<{ learners: SocialEntry[] }>('social.json').learners) {
    if (ctx.users.has(e.pin)) continue;
    const user: StandInUser = {
      pin: e.pin,
      name: '',
      password: randomBytes(16).toString('hex'),
      nickname: e.nickname,
      headimgurl: e.headimgurl,
      provincestr: e.provincestr,
      createtime: time(e.createtime, e.pin),
      recitenum: e.recitenum,
      level: e.level,
      ranking: 0,
      type: 101,
      avatarStatus: [],
    };
    ctx.users.set(e.pin, user);
  }
}
