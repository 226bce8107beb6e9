import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyTextOf, openFromApp, sealMapForApp } from './cipher';
import { setDuelRules } from './duel';
import { createStandInServer, type StandInServer } from './server';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0, testControls: true });
});
afterAll(() => server.close());

const XIAOMING = '20001';
const LANLAN = '20002';

interface Reply {
  code: number;
  data: Record<string, unknown> | null;
  message: string;
}

/** A session of a sample learner: its cookie. */
function session(pin: string): string {
  const tk = randomBytes(8).toString('hex');
  // Registers the token without a login. Each call gives a new token, so two sessions of one
  // learner can be told apart.
  server.ctx.sessions.set(tk, pin);
  return tk;
}

async function post(path: string, tk: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${server.url}/tovra-api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `tk=${tk}` },
    body: JSON.stringify(body),
  });
  // Refusals are told by the "code" in this body, which the tests check in place of the HTTP
  // status.
  return (await res.json()) as Reply;
}

/** A body sealed as the app seals it, with the learner's key. */
function sealed(pin: string, value: unknown): { data: string; k: string } {
  const { c, k } = sealMapForApp(value, keyTextOf(pin));
  return { data: c, k };
}

const opened = (pin: string, data: unknown) => {
  const { c, k } = data as { c: string; k: string };
  return JSON.parse(openFromApp(c, keyTextOf(pin), k)) as Record<string, unknown>;
};

/** An offline duel of xiaoming's attack pets against lanlan's guards, started by this session. */
async function startDuel(tk: string): Promise<Record<string, unknown>> {
  const reply = await post(
    'pet/pkStart',
    tk,
    sealed(XIAOMING, { fromPin: XIAOMING, fromPet: 'cat-20001-a', toPin: LANLAN, toPetHash: 'cat-20002-b' }),
  );
  expect(reply.code).toBe(200);
  return opened(XIAOMING, reply.data);
}

/**
 * The battle map travels unsealed here, unlike the start and the claim. From it the route takes
 * only the duel's hash, the target's hash and the combo.
 */
const attack = (tk: string, battle: Record<string, unknown>, fromPin: string, fromPet: unknown, skill = 'normal') =>
  post('pet/pkAtk', tk, { fromPin, fromPet, toPin: fromPin === XIAOMING ? LANLAN : XIAOMING, skill, words: '', battleInfo: battle });

describe("the stand-in's duel referee", () => {
  it('starts a duel only for the session learner and its own attack pets, against the first of a line-up', async () => {
    const tk = session(XIAOMING);
    const battle = await startDuel(tk);
    expect([battle['status'], battle['fromPet'], battle['toPet'], (battle['toPetList'] as unknown[]).length]).toEqual([
      2,
      'cat-20001-a',
      'cat-20002-b',
      2,
    ]);
    const start = (body: Record<string, unknown>) => post('pet/pkStart', tk, sealed(XIAOMING, body));
    const base = { fromPin: XIAOMING, fromPet: 'cat-20001-a', toPin: LANLAN, toPetHash: 'cat-20002-b' };
    expect((await start({ ...base, fromPin: LANLAN })).code).toBe(403);
    expect((await start({ ...base, fromPet: 'cat-20002-a' })).code).toBe(400);
    // This pet does belong to the opponent's line-up but isn't its first, and a start must name
    // the first.
    expect((await start({ ...base, toPetHash: 'cat-20002-d' })).message).toBe('Ta 还没有战斗的宠物');
    // Sealed with the other learner's key, the body can't be opened, so it fails before any field
    // is checked.
    expect((await post('pet/pkStart', tk, sealed(LANLAN, base))).code).toBe(400);
  });

  it("takes the opponent's attacks only from the session that started the duel, and computes hits from its own record", async () => {
    setDuelRules(server.ctx, { seed: 1, damageScale: 1, missRate: 0 });
    const tk = session(XIAOMING);
    const battle = await startDuel(tk);
    // Same learner, but a new token: the right to attack for the opponent belongs to the session,
    // not the pin.
    expect((await attack(session(XIAOMING), battle, LANLAN, 'cat-20002-b')).code).toBe(403);
    expect((await attack(session(LANLAN), battle, XIAOMING, 'cat-20001-a')).code).toBe(403);
    const forged = { ...battle, toPetList: [{ hash: 'cat-20002-b', hp: 1 }] };
    const hit = await attack(tk, forged, XIAOMING, 'cat-20001-a');
    const [first] = (hit.data as { data: { to: { hp: number; dmg: number } }[] }).data;
    // 140 is the target's full hit points. A hit of 30 would leave 110, whereas the forged 1 would
    // have left 0.
    expect(first!.to.hp).toBe(140 - first!.to.dmg);
    expect((await attack(tk, battle, LANLAN, 'cat-20002-b')).code).toBe(200);
    // A pet in the fight must be of its side, with hit points left, and use its own skill.
    expect((await attack(tk, { ...battle, toPet: 'cat-20001-b' }, XIAOMING, 'cat-20001-a')).code).toBe(400);
    expect((await attack(tk, battle, XIAOMING, 'cat-20001-a', 'fire')).code).toBe(400);
  });

  it('leaves element balls with skills and knocks them off with normal hits', async () => {
    // The tiny scale keeps the target standing through both hits, and a miss rate of 0 matters
    // because a missed attack takes no ball off.
    setDuelRules(server.ctx, { seed: 2, damageScale: 0.01, missRate: 0 });
    const tk = session(XIAOMING);
    const battle = await startDuel(tk);
    const hitOf = (r: Reply) => (r.data as { data: { status: number; to: { statusBall: number } }[] }).data[0]!;
    const skill = hitOf(await attack(tk, battle, XIAOMING, 'cat-20001-a', 'earth'));
    // Earth is the last byte of the packed value, so one earth ball reads as 1.
    expect([skill.status, skill.to.statusBall]).toEqual([0, 1]);
    const normal = hitOf(await attack(tk, battle, XIAOMING, 'cat-20001-a'));
    // 256 is 1 << 8, the flag for a ball knocked off.
    expect([normal.status, normal.to.statusBall]).toEqual([256, 0]);
  });

  it('declares the winner once a side has no pet left, and gives the winner its experience once, with the duel token', async () => {
    setDuelRules(server.ctx, { seed: 3, damageScale: 100, missRate: 0 });
    const tk = session(XIAOMING);
    const battle = await startDuel(tk);
    const first = await attack(tk, battle, XIAOMING, 'cat-20001-a');
    // The first pet is out (4), yet the duel still runs (2) with no winner, because the second pet
    // has hit points left.
    expect([
      first.data?.['status'],
      (first.data as { data: { finalStatus: number }[] }).data[0]!.finalStatus,
      first.data?.['winner'],
    ]).toEqual([2, 4, '']);
    // The map from the start still names the fallen pet, so the next target has to be named here.
    const last = await attack(tk, { ...battle, toPet: 'cat-20002-d' }, XIAOMING, 'cat-20001-a');
    expect([last.data?.['status'], last.data?.['winner']]).toEqual([10, XIAOMING]);
    expect((await attack(tk, battle, XIAOMING, 'cat-20001-a')).message).toBe('对战已经结束');

    // Each claim comes from a new session: experience depends on the winner's pin and the duel's
    // token, not on the session that fought.
    const claim = (pin: string, fields: Record<string, unknown> = {}) =>
      post(
        'pet/updateExpFromBattle',
        session(pin),
        sealed(pin, { winner: pin, hash: battle['hash'], tk: battle['tk'], time: battle['time'], ...fields }),
      );
    expect((await claim(LANLAN)).code).toBe(400);
    // A refused claim doesn't use up the reward, so the proper one below still succeeds.
    expect((await claim(XIAOMING, { tk: 'guess' })).code).toBe(400);
    const won = await claim(XIAOMING);
    expect(won.code).toBe(200);
    // The whole winning team gains, including the pet that never attacked.
    expect((opened(XIAOMING, won.data) as unknown as { hash: string }[]).map((g) => g.hash)).toEqual(['cat-20001-a', 'cat-20001-b']);
    expect((await claim(XIAOMING)).code).toBe(400);
  });

  it('sets its rules only under the test controls', async () => {
    const plain = await createStandInServer({ port: 0 });
    try {
      const res = await fetch(plain.url + '/__standin/duelRules', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"seed":1}',
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
