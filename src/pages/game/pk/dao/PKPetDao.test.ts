import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { GameCatDao } from '../../../../dao/GameCatDao';
import { UserInfoModel } from '../../../../model/UserInfoModel';
import { UserService } from '../../../../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { requestedPaths, standInForFile } from '../../../../testing/testStandIn';
import { PKPetDao } from './PKPetDao';

const standIn = standInForFile({ testControls: true });
const XIAOMING = '20001';
const LANLAN = '20002';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // The captured lines are what requestedPaths later reads the request paths from, so this must be
  // in place before a test sends anything.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  // The server outlives the test: a fault left set would also fail that route in the tests after
  // it.
  standIn.server.faults.clear();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Signs in on the server and sets the same pin in the app's user model, so both sides agree on who
 * is acting.
 */
async function as(pin: string): Promise<void> {
  await standIn.signIn(pin);
  UserService.userInfoModel = Object.assign(new UserInfoModel(), { pin });
}
const hashes = (pets: { hash: string }[]) => pets.map((p) => p.hash);

describe('the pet endpoints', () => {
  it("give a learner's line-up, the duel's three lists and the learner's own pets", async () => {
    await as(XIAOMING);
    const config = await PKPetDao.getPetConfig(LANLAN);
    expect([hashes(config.guardList!), hashes(config.atkList!)]).toEqual([
      ['cat-20002-b', 'cat-20002-d'],
      ['cat-20002-a', 'cat-20002-c'],
    ]);
    const [mine, guards, attackers] = await PKPetDao.getGuardPkPets(LANLAN);
    // The first list belongs to the signed-in learner; the other two must match the opponent's own
    // line-up, in the same order.
    expect([hashes(mine), hashes(guards), hashes(attackers)]).toEqual([
      ['cat-20001-a', 'cat-20001-b'],
      hashes(config.guardList!),
      hashes(config.atkList!),
    ]);
    expect(guards[0]).toMatchObject({ nickname: '橘子', owner: LANLAN, hp: 140, hpTotal: 140 });
    // Against a learner without guards the second list is empty.
    expect((await PKPetDao.getGuardPkPets(XIAOMING))[1]).toEqual([]);
    // A race crew's made-up captain is a learner too, guarding with his cats.
    expect(hashes((await PKPetDao.getGuardPkPets('80001'))[1])).toEqual(['cat-80001-a', 'cat-80001-b']);
    expect(hashes(await PKPetDao.getMyPets())).toEqual(['cat-20001-a', 'cat-20001-b']);
    // The three getGuardPkPets calls are POSTs and do not appear in this list; the two GETs do,
    // with their query strings.
    expect(requestedPaths(lines).filter((p) => p.startsWith('pet/'))).toEqual([`pet/getPetConfig?pin=${LANLAN}`, 'pet/allMyPets?num=99']);
  });

  it('save a line-up as hashes in order, two empty lists included, and read it back', async () => {
    await as(LANLAN);
    const config = await PKPetDao.getPetConfig(LANLAN);
    expect(await PKPetDao.updatePetConfig([], [])).toBe(true);
    const saved = await PKPetDao.getPetConfig(LANLAN);
    expect([saved.guardList, saved.atkList]).toEqual([[], []]);
    // The roles are exchanged and one list reversed: a, c become the guards and b, d are saved as
    // d, b, which shows that the order sent is the order kept.
    expect(await PKPetDao.updatePetConfig(config.atkList!, config.guardList!.slice().reverse())).toBe(true);
    const swapped = await PKPetDao.getPetConfig(LANLAN);
    expect([hashes(swapped.guardList!), hashes(swapped.atkList!)]).toEqual([hashes(config.atkList!), ['cat-20002-d', 'cat-20002-b']]);
    // Another learner's pet is refused.
    expect(await PKPetDao.updatePetConfig(config.guardList!, (await PKPetDao.getGuardPkPets(XIAOMING))[2])).toBe(false);
    // Puts the first line-up back, as the test has changed the shared server's record.
    await PKPetDao.updatePetConfig(config.guardList!, config.atkList!);
  });

  it('hide a pet from the courtyard, which the cat list shows', async () => {
    await as(XIAOMING);
    expect(await PKPetDao.updateHideStatus('cat-20001-b', 1)).toBe(true);
    expect((await GameCatDao.myCats()).find((c) => c.hash === 'cat-20001-b')?.ishide).toBe(1);
    expect(await PKPetDao.updateHideStatus('cat-20002-a', 1)).toBe(false);
    // Neither 1 (hide) nor 2 (show), so the server refuses it and the result is false.
    expect(await PKPetDao.updateHideStatus('cat-20001-b', 0)).toBe(false);
  });

  it.each([
    ['another code', { code: 500 }],
    ['no reply body', { rawBody: '' }],
    [
      'a reply that does not read',
      { rawBody: '{"code":200,"data":{"hp":"x","list":[{"hp":"x"}],"guardList":[{"hp":"x"}],"atkPets":[7]}}' },
    ],
  ])('give their empty results for %s', async (_, fault) => {
    await as(XIAOMING);
    for (const route of [
      'GET /tovra-api/pet/getPetConfig',
      'GET /tovra-api/pet/allMyPets',
      'POST /tovra-api/pet/getGuardPkPets',
      'GET /tovra-api/pet/detail',
    ])
      standIn.server.faults.set(route, fault);
    // An empty map, not two empty lists: this tells a failed read from a line-up saved with no
    // pets.
    expect(await PKPetDao.getPetConfig(LANLAN)).toEqual({});
    expect(await PKPetDao.getMyPets()).toEqual([]);
    // One bad entry empties the whole result: the 7 in atkPets is not a map, so reading throws and
    // call returns its empty value.
    expect(await PKPetDao.getGuardPkPets(LANLAN)).toEqual([[], [], []]);
    expect(await PKPetDao.detailByHash('cat-20001-a')).toBeNull();
  });

  it('read a missing or null list of a good reply as empty', async () => {
    await as(XIAOMING);
    // One reply covers three cases: atkPets is null, toGuardPets is missing and toAtkPets is
    // empty.
    standIn.server.faults.set('POST /tovra-api/pet/getGuardPkPets', { rawBody: '{"code":200,"data":{"atkPets":null,"toAtkPets":[]}}' });
    standIn.server.faults.set('GET /tovra-api/pet/allMyPets', { rawBody: '{"code":200,"data":null}' });
    expect(await PKPetDao.getGuardPkPets(LANLAN)).toEqual([[], [], []]);
    expect(await PKPetDao.getMyPets()).toEqual([]);
  });
});
