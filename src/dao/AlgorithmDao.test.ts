import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { algorithmState } from '../../devserver/routes/algorithm';
import { decodeJson } from '../common/ZBJson';
import { AlgorithmModel } from '../model/AlgorithmModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { AlgorithmDao } from './AlgorithmDao';

const standIn = standInForFile();
const EASE = 'a7e2c4f9813b6d05';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  // Emptied in place, so index 0 is the first search of the running test.
  algorithmState(standIn.server.ctx).searchQueries.length = 0;
});
afterEach(async () => {
  standIn.server.faults.clear();
  await env.dispose();
});

describe('AlgorithmDao', () => {
  it('searches the catalogue with page 0 and 100 entries when given no filter', async () => {
    const result = await AlgorithmDao.search();
    expect(algorithmState(standIn.server.ctx).searchQueries[0]).toMatch(/^page=0&num=100&system=/);
    expect(result.total).toBe(4);
    expect(result.list.map((a) => a.display_name)).toEqual(['固定间隔', '易度因子', '只复习', '自适应间隔 2']);
    expect(result.list[1]).toMatchObject({ hash: EASE, js_url: 'algorithm/js/ease-factor.js', version: '1.2.0', status: 1 });
  });

  it('sends the filters that have a value, in order, each encoded', async () => {
    const result = await AlgorithmDao.search({ num: 2, owner: 'Tovra 示例', display_name: '间隔&', id: null, status: 1 });
    // The order comes from the DAO, not from the argument: num is passed first but sent after
    // page. The null id is dropped, and the "&" inside the name travels as %26, so it cannot end
    // the pair early.
    expect(algorithmState(standIn.server.ctx).searchQueries[0]).toMatch(
      /^display_name=%E9%97%B4%E9%9A%94%26&owner=Tovra%20%E7%A4%BA%E4%BE%8B&status=1&page=0&num=2&/,
    );
    expect(result).toEqual({ list: [], total: 0 });
  });

  it('gives an empty list and 0 when the reply carries no data map', async () => {
    // The DAO does not look at the code; it is the absent data map that gives the empty result.
    standIn.server.faults.set('GET /tovra-api/algorithm/search', { code: 500 });
    expect(await AlgorithmDao.search()).toEqual({ list: [], total: 0 });
  });

  it('reads one entry by hash, none for an unknown one, and reports a use', async () => {
    expect((await AlgorithmDao.detailByHash(EASE))?.display_name).toBe('易度因子');
    expect(await AlgorithmDao.detailByHash('0000')).toBeNull();
    expect(await AlgorithmDao.useAlgorithm(EASE)).toMatchObject({ code: 200 });
    expect(algorithmState(standIn.server.ctx).uses).toContain(EASE);
    expect((await AlgorithmDao.detailByHash(EASE))?.used_count).toBe(861);
  });
});

describe('AlgorithmModel', () => {
  it('reads numbers of any kind for its integer keys, truncated, and writes the keys back in order', () => {
    // 12.9 is cut to 12, not rounded to 13. The unknown key "extra" is dropped, and absent keys
    // take their defaults, which is 1 for status.
    const m = AlgorithmModel.fromJson(decodeJson('{"id": 7.0, "used_count": 12.9, "hash": "h", "extra": true}') as Record<string, unknown>);
    expect(m.toJson()).toEqual({
      id: 7,
      display_name: '',
      description: '',
      cover_url: '',
      hash: 'h',
      js_url: '',
      version: '',
      owner: '',
      used_count: 12,
      sort_num: 0,
      createtime: 0,
      updatetime: 0,
      status: 1,
    });
    // toEqual ignores key order, so the last of the thirteen keys is checked by position.
    expect(Object.keys(m.toJson())[12]).toBe('status');
  });

  it.each([
    ['a text for an integer', { id: '7' }],
    ['a number for a text', { version: 2 }],
  ])('refuses %s', (_, map) => {
    expect(() => AlgorithmModel.fromJson(map)).toThrow(TypeError);
  });
});
