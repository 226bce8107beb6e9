/*
 * Pins the exact texts and byte arrays that the string and number helpers give, using tables of
 * inputs and wanted outputs with rows at thresholds and rounding edges.
 */
import { describe, expect, it } from 'vitest';
import { ZBStringUtils } from './ZBStringUtils';
import { ZBNumberUtils } from './ZBNumberUtils';

describe('ZBStringUtils', () => {
  it.each([
    [null, true],
    ['  ', true],
    [' a ', false],
  ])('isEmpty(%j) is %s', (text, empty) => {
    expect(ZBStringUtils.isEmpty(text)).toBe(empty);
    expect(ZBStringUtils.isNotEmpty(text)).toBe(!empty);
  });

  it.each([
    ['http://a.com/x?u=http://b', 'https://a.com/x?u=https://b'],
    ['https://a.com', 'https://a.com'],
    ['a.com/http', 'a.com/http'],
    [null, ''],
  ])('getUrl(%j) gives %j', (input, want) => {
    expect(ZBStringUtils.getUrl(input)).toBe(want);
  });

  it('cuts, cleans and names', () => {
    expect(ZBStringUtils.getMaxStr('abcdefghijk')).toBe('abcdefghij');
    expect(ZBStringUtils.getMaxStr('短文本')).toBe('短文本');
    expect(ZBStringUtils.trimWord('[hello!],')).toBe('hello');
    expect(ZBStringUtils.trimWord('a:b')).toBe('a:b');
    expect(ZBStringUtils.trimWord(`"it's";#?`)).toBe('its');
    expect(ZBStringUtils.getNickName(' ')).toBe('mono');
    expect(ZBStringUtils.getNickName('小明')).toBe('小明');
    expect(ZBStringUtils.getSplitByComma(1234567)).toBe('1,234,567');
  });

  // The unit is chosen before rounding: 99,999 / 10,000 = 9.9999 rounds to 10.0 and prints as
  // "10", still in 万.
  it.each([
    [9_999, '', '9999'],
    [10_000, '万', '1'],
    [12_345, '万', '1.2'],
    [99_999, '万', '10'],
    [1_500_000, '百万', '1.5'],
    [23_000_000, '千万', '2.3'],
  ])('formatNum(%i) gives %j %j', (n, unit, text) => {
    expect(ZBStringUtils.formatNum(n)).toEqual([unit, text]);
  });
});

describe('ZBNumberUtils', () => {
  // Unlike formatNum, 10,000 itself stays in plain digits here; the unit starts at 10,001.
  it.each([
    [10_000, '10000'],
    [10_001, '1万'],
    [12_345, '1.2万'],
    [20_000, '2万'],
  ])('getReadAbleText(%i) is %s', (n, want) => {
    expect(ZBNumberUtils.getReadAbleText(n)).toBe(want);
  });

  // A limit belongs to the smaller unit: 10,000 is still 千 and 100,000,000 still 万. Anything lower
  // than a thousand, even −5, shows as 1千.
  it.each([
    [-5, '1千'],
    [1_000, '1千'],
    [1_500, '2千'],
    [10_000, '10千'],
    [15_000, '1.5万'],
    [100_000_000, '10000万'],
    [250_000_000, '2.5亿'],
  ])('getReadAbleTextBaseThousand(%i) is %s', (n, want) => {
    expect(ZBNumberUtils.getReadAbleTextBaseThousand(n)).toBe(want);
  });

  // Four bytes, highest first, read as signed: 255 is 0xFF, so −1, and 256 carries into the third
  // byte.
  it.each([
    [0, [0, 0, 0, 0]],
    [1, [0, 0, 0, 1]],
    [255, [0, 0, 0, -1]],
    [256, [0, 0, 1, 0]],
    [-1, [-1, -1, -1, -1]],
  ])('getForArrFromInt(%i) is %j', (n, want) => {
    expect(ZBNumberUtils.getForArrFromInt(n)).toEqual(want);
  });
});
