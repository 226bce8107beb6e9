/*
 * Steps the cheering cats through their continues without rendering them, checking who is up, when
 * the jumping starts and which sounds are played. The sounds are read back from the logs of two
 * test players, one for the beats and one for the cats' voices. Expected front cats come from the
 * drawn order itself and side cats are compared sorted, so the result does not depend on the
 * shuffle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodeStreamingPlayer } from '../../../platform/node/NodeStreamingPlayer';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { SpellCatFriends } from './LearnWordSpellCatFriendComponent';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform({ randomSeed: 3 });
});
afterEach(() => env.dispose());

/**
 * Cutting 11 characters from the front and one from the end removes the call's name and its
 * brackets, leaving the asset path.
 */
const played = () =>
  [AudioService.player3, AudioService.player4].map((p) =>
    (p as NodeStreamingPlayer).log.filter((l) => l.startsWith('setSources')).map((l) => l.slice(11, -1)),
  );

describe('the cheering cats', () => {
  // Eight continues in all: four bring front cats, two bring side cats, and the seventh and eighth
  // make everyone jump.
  it('shows none before the first continue, four front cats after the fourth, all jumping from the seventh', async () => {
    const cats = new SpellCatFriends();
    expect(cats.getCatList()).toEqual([]);
    for (let i = 0; i < 4; i++) expect(cats.showAnimation()).toBe(false);
    expect(cats.getCatList().map((c) => c.name)).toEqual(cats.front.map((c) => c.name));
    expect(new Set(cats.front.map((c) => c.name))).toEqual(new Set(['md', 'xb', 'xh', 'xj']));
    expect(cats.getSideCatList()).toEqual([]);
    expect(cats.showsGrass).toBe(false);
    cats.showAnimation();
    cats.showAnimation();
    expect(
      cats
        .getSideCatList()
        .map((c) => c.name)
        .sort(),
    ).toEqual(['hb', 'xhuag']);
    expect(cats.showAnimation()).toBe(true);
    expect(cats.showsGrass).toBe(true);
    expect(cats.showAnimation()).toBe(true);
    // Gives the started play calls a turn to reach the players' logs before these are read.
    await Promise.resolve();
    const [beats = [], cheers = []] = played();
    expect(beats).toEqual([
      ...new Array<string>(6).fill('assets/audio/drum_1.mp3'),
      'assets/audio/cheer_2.mp3',
      'assets/audio/cheer_2.mp3',
    ]);
    expect(cheers.slice(0, 4)).toEqual(cats.front.map((c) => `assets/audio/${c.cheer}`));
    // Entries 4 and 5 are the side cats' voices; from the seventh continue on the shared cheer
    // replaces the single voices.
    expect(cheers.slice(6)).toEqual(['assets/audio/yes_8.mp3', 'assets/audio/yes_8.mp3']);
  });

  // The setting mutes the sounds alone: all six cats still come up.
  it('stays silent with the sound effects off', async () => {
    ConfigService.isOpenLearnSoundEffect = false;
    const cats = new SpellCatFriends();
    for (let i = 0; i < 8; i++) cats.showAnimation();
    await Promise.resolve();
    expect(played()).toEqual([[], []]);
    expect(cats.getCatList().length + cats.getSideCatList().length).toBe(6);
  });
});
