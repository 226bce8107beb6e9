import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, unexpectedErrors } from './browser';
import type { DuelSceneState, FigureState } from './harness/cases/duelSceneControls';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';
import { harnessControl as control } from './harnessSteps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Where the content host keeps the pets' pictures. */
const PET_PICTURES = '/content/tovra/game/courtyard/assets/pet/';

type PetMap = Record<string, unknown> & { hash: string; owner: string; type: number };

const state = (page: Page) => control<DuelSceneState>(page, 'state');
const figure = async (page: Page, side: 'up' | 'down') => (await state(page))[side];
const log = (page: Page) => page.evaluate(() => [...window.__harness!.log]);
/** Waits for a value, long enough for a picture to arrive and an entrance or a flight to end. */
const until = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const emit = (page: Page, action: string, message: Record<string, unknown>) => control(page, 'emit', action, { action, ...message });

/**
 * The duel scene with 小明 (20001) against 20002, joined as the realtime link delivers it:
 * his first pet on the lower island, 20002's first on the upper one, both standing.
 */
async function openDuel() {
  const opened = await openHarness(browser, baseUrl(), 'duel-scene');
  const { page } = opened;
  await page.waitForFunction(() => window.__harness!.controls['state'] !== undefined, null, { timeout: 20_000 });
  await expect.poll(() => state(page).then((s) => s.ready), { timeout: 20_000 }).toBe(true);
  const { mine, theirs } = await control<{ mine: PetMap[]; theirs: PetMap[] }>(page, 'pets');
  const battle = {
    from: '20001',
    to: '20002',
    hash: 'duel-1',
    status: 2,
    fromPet: mine[0]!.hash,
    fromPetList: mine,
    toPet: theirs[0]!.hash,
    toPetList: theirs,
  };
  await emit(page, 'pk_ooo_join', { battleInfo: battle });
  await expect
    .poll(() => figure(page, 'up').then((f) => f && [f.hash, f.y, f.hpText, f.flash]), { timeout: 20_000 })
    .toEqual([theirs[0]!.hash, 25, '130 / 130', 0]);
  expect(await log(page)).toEqual(['begin']);
  return { ...opened, mine, theirs };
}

/** An attack result as the transports deliver it: one hit of `from` on `to`, leaving `to` at `hp`. */
function attack(
  skill: string,
  from: string,
  to: string | null,
  dmg: number,
  hp: number,
  ends: { status?: number; finalStatus?: number } = {},
) {
  return {
    from: '20001',
    to: '20002',
    winner: '20001',
    words: 'apple',
    status: ends.status ?? 3,
    data: [
      {
        skill,
        status: 0,
        finalStatus: ends.finalStatus ?? 0,
        from: { hash: from, dmg: 0, hp: 100 },
        ...(to === null ? {} : { to: { hash: to, dmg, hp, statusBall: 0x01000002 } }),
      },
    ],
  };
}

describe('the duel scene', () => {
  it("brings pets in: the quiz's first pet stands still, called-in pets drop in, shadows only under cats", async () => {
    const { page, errors, context, mine, theirs } = await openDuel();
    await expectLayoutOk(page, { screenshot: 'duel-scene-joined' });

    // The quiz begins with the pet the scene was built with: it stays on its island.
    await control(page, 'track');
    expect(await control(page, 'updateDownPet', mine[0])).toBe(26);
    await until(() => figure(page, 'down').then((f) => f!.hpText)).toBe('140 / 140');
    expect(await figure(page, 'down')).toMatchObject({ hash: mine[0]!.hash, y: 26, minY: 26, flash: 0 });

    // Another own pet drops in from 300 above its island.
    expect(await control(page, 'updateDownPet', mine[1])).toBe(-300);
    await until(() => figure(page, 'down').then((f) => [f!.hash, f!.type, f!.y, f!.hpText])).toEqual([
      mine[1]!.hash,
      12007,
      26,
      '130 / 130',
    ]);

    // The opponent calls in a pet: it replaces the upper one, jumping in from 200 above.
    await control(page, 'track');
    await emit(page, 'pk_ooo_swap', { from: '20002', pet: theirs[1] });
    await until(() => figure(page, 'up').then((f) => [f!.hash, f!.minY, f!.y, f!.nickname])).toEqual([theirs[1]!.hash, -200, 25, '奶茶']);
    // The learner calls one in: the lower pet is replaced, the upper stays.
    await emit(page, 'pk_ooo_swap', { from: '20001', pet: mine[0] });
    await until(() => figure(page, 'down').then((f) => [f!.hash, f!.minY, f!.y])).toEqual([mine[0]!.hash, -300, 26]);
    expect((await figure(page, 'up'))!.hash).toBe(theirs[1]!.hash);

    // A panda stands without a shadow; the cat after it has its shadow back.
    const pet = (hash: string, type: number) => ({ ...mine[0]!, hash, type, nickname: type === 12021 ? '滚滚' : '小橘' });
    expect((await figure(page, 'down'))!.shadow).toBe(true);
    await emit(page, 'pk_ooo_swap', { from: '20001', pet: pet('panda-1', 12021) });
    await until(() => figure(page, 'down').then((f) => [f!.type, f!.shadow, f!.y])).toEqual([12021, false, 26]);
    await expectLayoutOk(page, { screenshot: 'duel-scene-panda' });
    // A pet whose picture the content host does not have is not shown; the duel goes on.
    await emit(page, 'pk_ooo_swap', { from: '20001', pet: pet('unknown-1', 12999) });
    await until(() => figure(page, 'down').then((f) => [f!.type, f!.pictureShown, f!.hpText])).toEqual([12999, false, '140 / 140']);
    await emit(page, 'pk_ooo_swap', { from: '20001', pet: pet('orange-1', 12005) });
    await until(() => figure(page, 'down').then((f) => [f!.type, f!.shadow, f!.y, f!.pictureShown])).toEqual([12005, true, 26, true]);

    // A refusal: the upper pet says "No", "No", "No!".
    await emit(page, 'pk_ooo_nono', { from: '20002', pet: theirs[1]!.hash });
    expect((await figure(page, 'up'))!.labels).toEqual(['No', 'No', 'No!']);

    // A tap on a pet hands it to the page.
    const canvas = (await page.locator('[data-testid="duel-scene-game"] canvas').boundingBox())!;
    const up = (await figure(page, 'up'))!.box!;
    await page.mouse.click(canvas.x + up.x + up.width / 2, canvas.y + up.y + up.height / 2);
    await until(() => log(page)).toContain(`tap ${theirs[1]!.hash}`);

    expect(unexpectedErrors(errors, [`${PET_PICTURES}pet-down/12999.png`])).toEqual([]);
    await context.close();
  });

  it('plays attacks: hit points, balls and numbers; the plain attack moves to its next target; an attack without a hit lands none', async () => {
    const { page, errors, context, mine, theirs } = await openDuel();

    // A first plain attack loads the effect and plays it out.
    await emit(page, 'pk_ooo_atk', attack('normal', mine[0]!.hash, theirs[0]!.hash, 10, 120));
    await until(() => state(page).then((s) => [s.up!.hpText, s.normal?.slash?.attached, s.normal?.hit?.attached])).toEqual([
      '120 / 130',
      false,
      false,
    ]);
    // 小明's pet hits 20002's, and at once 20002's hits back: the one plain-attack effect
    // plays on the first target, then moves onto his pet and plays there from its first frames.
    await emit(page, 'pk_ooo_atk', attack('normal', mine[0]!.hash, theirs[0]!.hash, 57, 73));
    await emit(page, 'pk_ooo_atk', attack('normal', theirs[0]!.hash, mine[0]!.hash, 12, 128));
    await until(() => log(page).then((l) => l.filter((e) => / from frame /.test(e)))).toEqual([
      'slash on up from frame 1',
      'impact on up from frame 1',
      'slash on down from frame 1',
      'impact on down from frame 1',
    ]);
    const s = await state(page);
    expect(s.normal!.on).toBe('down');
    expect([s.up!.hpText, s.down!.hpText]).toEqual(['73 / 130', '128 / 140']);
    // The hit's balls: water and earth.
    expect(s.up!.balls).toEqual(['water', 'earth']);
    expect(await log(page)).toContain('under attack normal');

    // Thunder, water (the ice effect) and wind onto 小明's pet, each its own effect; wind's five
    // hits show the hit points of the result's first hit.
    await emit(page, 'pk_ooo_atk', attack('thunder', theirs[0]!.hash, mine[0]!.hash, 30, 98));
    await emit(page, 'pk_ooo_atk', attack('water', theirs[0]!.hash, mine[0]!.hash, 20, 55));
    await until(() => figure(page, 'down').then((f) => f!.hpText)).toBe('55 / 140');
    await emit(page, 'pk_ooo_atk', attack('wind', theirs[0]!.hash, mine[0]!.hash, 23, 35));
    await until(() => figure(page, 'down').then((f) => f!.hpText)).toBe('35 / 140');
    expect((await figure(page, 'down'))!.effects).toEqual(expect.arrayContaining(['thunder', 'wind', 'ice']));
    await expectLayoutOk(page, { screenshot: 'duel-scene-attacks' });

    // A pet without a hash is called in by 20002, and an attack on it carries no hit: the fire
    // plays, no hit points change, nothing breaks.
    await control(page, 'track');
    await emit(page, 'pk_ooo_swap', { from: '20002', pet: { ...theirs[1]!, hash: undefined, nickname: '无名' } });
    await until(() => figure(page, 'up').then((f) => [f!.nickname, f!.minY, f!.y])).toEqual(['无名', -200, 25]);
    await emit(page, 'pk_ooo_atk', attack('fire', mine[0]!.hash, null, 0, 0));
    await until(() => figure(page, 'up').then((f) => f!.effects)).toContain('fire');
    expect((await figure(page, 'up'))!.hpText).toBe('150 / 150');

    // The knock-out ends the duel: 20002's pet flies off, the winner is told once.
    await control(page, 'track');
    await emit(page, 'pk_ooo_swap', { from: '20002', pet: theirs[0] });
    await until(() => figure(page, 'up').then((f) => [f!.hash, f!.minY, f!.y])).toEqual([theirs[0]!.hash, -200, 25]);
    await emit(page, 'pk_ooo_atk', attack('earth', mine[0]!.hash, theirs[0]!.hash, 200, 0, { status: 19, finalStatus: 4 }));
    await until(() => figure(page, 'up').then((f) => [f!.hpText, f!.shadow])).toEqual(['0 / 130', false]);
    await until(() => figure(page, 'up').then((f) => f!.spriteY)).toBe(-440);
    expect((await log(page)).filter((l) => l.startsWith('winner'))).toEqual(['winner 20001']);
    expect((await state(page)).battleStatus).toBe(10);
    await expectLayoutOk(page, { screenshot: 'duel-scene-knocked-out' });

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });

  it('flashes a pet white as it comes in, and its colour comes back', async () => {
    const { page, errors, context, theirs } = await openDuel();
    const canvas = page.locator('[data-testid="duel-scene-game"] canvas');
    /** The colours at three points of the pet's body, as a screenshot shows them. */
    const body = async (f: FigureState) => {
      const clip = (await canvas.boundingBox())!;
      const shot = jpeg.decode(await page.screenshot({ clip, type: 'jpeg', quality: 100 }), { useTArray: true });
      const at = (fx: number, fy: number) => {
        const x = Math.round(f.box!.x + f.box!.width * fx);
        const y = Math.round(f.box!.y + f.box!.height * fy);
        const i = (y * shot.width + x) * 4;
        return [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
      };
      // The grey cat's back, belly and haunch (it faces left).
      return [at(0.55, 0.55), at(0.6, 0.7), at(0.75, 0.6)];
    };
    const white = (c: number[]) => Math.min(...c) > 235;

    await control(page, 'freezeOnFullFlash', 'up');
    await emit(page, 'pk_ooo_swap', { from: '20002', pet: theirs[0] });
    await expect.poll(() => control<boolean>(page, 'frozen'), { timeout: 20_000 }).toBe(true);
    const flashing = (await figure(page, 'up'))!;
    expect(flashing).toMatchObject({ flash: 1, flashColor: 0xffffff, type: 12002 });
    const colours = await body(flashing);
    expect(colours.every(white), JSON.stringify({ colours, flashing })).toBe(true);
    await expectLayoutOk(page, { screenshot: 'duel-scene-flash' });

    await control(page, 'resume');
    await expect.poll(() => figure(page, 'up').then((f) => [f!.flash, f!.y]), { timeout: 10_000 }).toEqual([0, 25]);
    const settled = (await figure(page, 'up'))!;
    expect((await body(settled)).some(white)).toBe(false);

    expect(unexpectedErrors(errors)).toEqual([]);
    await context.close();
  });
});
