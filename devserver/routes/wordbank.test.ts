import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSampleBanks, readSampleBanks, sampleIndex } from '../data/wordbanks';
import { createStandInServer, type StandInServer } from '../server';

let server: StandInServer;
beforeAll(async () => {
  server = await createStandInServer({ port: 0 });
});
afterAll(() => server.close());

const api = async (pathAndQuery: string) =>
  (await (await fetch(server.url + '/tovra-api/' + pathAndQuery)).json()) as { code: number; data: Record<string, unknown> | null };

describe('sample word banks', () => {
  it('hold the totals and bitsets that the word index gives (npm run data)', () => {
    const stored = readSampleBanks();
    expect(stored).toEqual(buildSampleBanks(stored));
    expect(stored.banks.map((b) => [b.id, b.title, b.total])).toEqual([
      [1, '日常100词', 100],
      [2, '入门40词', 40],
      [11, '小学词汇', 60],
      [12, '初中词汇', 130],
      [13, '高中词汇', 200],
      [101, '日语入门30词', 30],
      [102, '日语基础15词', 15],
    ]);
  });

  it('set bit i of a bank for the word of index i', () => {
    const starter = readSampleBanks().banks.find((b) => b.id === 2)!;
    const pie = Buffer.from(starter.pie!, 'base64');
    const index = sampleIndex('en');
    // Word i sits in byte i >> 3, at bit i & 7 counted from the lowest: index 10 is byte 1, bit 2.
    // A swapped bit order would select other words.
    const members = index.filter((_, i) => (pie[i >> 3]! >> (i & 7)) & 1);
    expect(new Set(members)).toEqual(new Set(starter.words));
    // The bitset has a fixed size of 6,144 bytes, room for 49,152 indexes, however few words the
    // bank holds.
    expect(pie.length).toBe(6_144);
  });
});

describe('word-bank routes', () => {
  it('answer the default bank, a bank by id and 404 for an unknown id, without the sample fields', async () => {
    const def = await api('wordbank/default');
    expect(def.data).toMatchObject({ id: 1, title: '日常100词', total: 100 });
    // The route copies named fields into its answer, so a field that only the sample uses stays
    // out.
    expect(def.data).not.toHaveProperty('firstWords');
    expect((await api('wordbank/detail?id=13')).data).toMatchObject({ title: '高中词汇' });
    expect((await api('wordbank/detail?id=7')).code).toBe(404);
  });

  it('search by language and category, at most num banks', async () => {
    const titles = async (q: string) => ((await api('wordbank/search?' + q)).data!['list'] as { title: string }[]).map((b) => b.title);
    expect(await titles('num=500&language=en&category=3')).toEqual(['小学词汇', '初中词汇', '高中词汇']);
    // The limit is applied after the filter, so these are the first two English banks in file
    // order.
    expect(await titles('num=2&language=en')).toEqual(['日常100词', '入门40词']);
    expect(await titles('num=500&language=ja')).toEqual(['日语入门30词', '日语基础15词']);
    // A language without banks gives an empty list, not an error.
    expect(await titles('num=500&language=ko')).toEqual([]);
  });

  it('answer a language by its code', async () => {
    // The levels arrive as JSON text, not as an array; their ids are those of the three banks
    // found under category 3 above.
    expect((await api('language/detail?abbreviation=en')).data).toMatchObject({ name: '英语', levelidarr: '[11,12,13]' });
    expect((await api('language/detail?abbreviation=zz')).code).toBe(404);
  });
});
