/*
 * Feeds reply maps to a yard record and checks what it holds afterwards, what makes it throw and
 * how ownership follows the signed-in pin. A temporary platform is bound before each test and
 * disposed after it, because the record reads the pin from a shared service. The console spy set
 * up beside it keeps the output quiet and records what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../service/UserService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { YardModel } from './YardModel';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

describe('a yard record', () => {
  it('reads the yard, its placed items from their JSON text (null counting 0) and its cats in order', () => {
    const yard = new YardModel().setData({
      hash: 'yard-1',
      owner: '20001',
      type: 1,
      fish: 12,
      shit: '3',
      thumbup: 8,
      collectedshit: 25,
      installeditems: '{"11003": 2, "11020": "1", "11021": null}',
      cats: [
        { hash: 'a', type: 12003 },
        { hash: 'b', type: 12021 },
      ],
    });
    expect([yard.hash, yard.owner, yard.fish, yard.shit, yard.thumbup]).toEqual(['yard-1', '20001', 12, 3, 8]);
    // Spreading the map compares keys, counts and order at once. Integer-like keys are enumerated
    // in ascending order whatever their order in the JSON text.
    expect([...yard.installedItems]).toEqual([
      ['11003', 2],
      ['11020', 1],
      ['11021', 0],
    ]);
    expect(yard.cats.map((c) => [c.hash, c.voice])).toEqual([
      ['a', expect.stringMatching(/^cat-.*_R\.mp3$/)],
      ['b', 'panda_1.mp3'],
    ]);
    expect(vi.mocked(console.log).mock.calls.map((c) => c.join(''))).toContain('installedItems from map: {"11003":2,"11020":1,"11021":0}');
  });

  it('leaves the items and cats empty when the reply has none', () => {
    const yard = new YardModel().setData({ hash: 'y', installeditems: null });
    expect([yard.installedItems.size, yard.cats.length, yard.type]).toEqual([0, 0, 0]);
    // The field starts at 1, but `setData` without a "type" overwrites it with the integer
    // reader's default of 0.
    expect(new YardModel().type).toBe(1);
  });

  it.each([
    ['placed items that are no text', { installeditems: { '11003': 2 } }],
    ['placed items that are no JSON', { installeditems: '{11003: 2' }],
    ['placed items that are a list', { installeditems: '[1, 2]' }],
    ['a count that is no integer', { installeditems: '{"11003": 1.5}' }],
    ['cats that are no list', { cats: { hash: 'a' } }],
    ['a fish count that does not convert', { fish: 'many' }],
  ])('throws on %s', (_, bad) => {
    // A new record is built for each case, since `setData` keeps the fields it read before
    // throwing.
    expect(() => new YardModel().setData(bad)).toThrow();
  });

  it('is my courtyard only for my own pin; signed out only a yard without owner is', () => {
    const mine = Object.assign(new YardModel(), { owner: '20001' });
    const ownerless = new YardModel();
    // Signed out, the current pin equals the ownerless yard's empty owner.
    expect([mine.isMyCourtyard(), ownerless.isMyCourtyard()]).toEqual([false, true]);
    UserService.userInfoModel.pin = '20001';
    expect([mine.isMyCourtyard(), ownerless.isMyCourtyard()]).toEqual([true, false]);
  });
});
