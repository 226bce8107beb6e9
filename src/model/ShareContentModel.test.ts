/*
 * Checks how ShareContentModel reads a story record whose fields may arrive in more than one form:
 * integers as numbers or texts, and words as a list or as a text holding one. The cases separate
 * input that quietly gives an empty or false value from input that fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../common/ZBJson';
import { ShareContentModel } from './ShareContentModel';
import type { JsonMap } from './ZBBaseModel';

/**
 * Starts from a new record each time, so no field carries over from an earlier read.
 */
const read = (map: JsonMap) => new ShareContentModel().setData(map);

describe('ShareContentModel', () => {
  it('has header colour 1 until filled, and 0 once filled from data without one', () => {
    expect(new ShareContentModel().header_color).toBe(1);
    expect(read({ id: 3 }).header_color).toBe(0);
    expect(read({ header_color: '4' }).header_color).toBe(4);
  });

  it.each([
    ['1', { is_challenged: 1 }, true],
    ['2', { is_challenged: 2 }, false],
    ['absent', {}, false],
  ])('reads "is_challenged" %s as %s', (_, map, challenged) => {
    // Only exactly 1 counts as challenged; 2 is false although it is truthy.
    expect(read(map).is_challenged).toBe(challenged);
  });

  it.each([
    ['a list of texts', ['sun', 'moon'], ['sun', 'moon']],
    ['a text holding a list', '["a",3]', ['a', '3']],
    ['a number', 7, []],
    ['a map', { a: 1 }, []],
  ])('reads "words" given as %s', (_, words, expected) => {
    // The 3 inside the text form becomes "3", whereas a real list must already hold texts. A
    // number or a map gives no words and does not throw.
    expect(read({ words }).words).toEqual(expected);
  });

  it('fails on a word list holding a number, as on any field of the wrong kind', () => {
    // The same 3 that is accepted inside a text is refused in a real list.
    expect(() => read({ words: ['a', 3] })).toThrow();
    expect(() => read({ title: 5 })).toThrow();
    expect(() => read({ like_count: '12.5' })).toThrow();
    // The record keeps neither "updatetime" nor "challenge_time", yet both are still parsed, so a
    // bad value in either fails the read.
    expect(() => read({ updatetime: 'soon' })).toThrow();
    expect(() => read({ user_history: { challenge_time: 'x' } })).toThrow();
  });

  it('reads viewers only from a text holding a list, "mono" standing for a missing nickname', () => {
    const viewers = read({
      recent_views: JSON.stringify([
        { pin: '1', nickname: null, headimgurl: null },
        { pin: '2', nickname: '小明', headimgurl: 'https://example.com/a.png' },
      ]),
    }).recent_views;
    // A null picture address stays null and does not become an empty text, so the two remain
    // distinguishable.
    expect(viewers.map((u) => [u.pin, u.nickname, u.headimgurl])).toEqual([
      ['1', 'mono', null],
      ['2', '小明', 'https://example.com/a.png'],
    ]);
    // A real list is ignored without an error, the reverse of "words", where a list is the plain
    // form.
    expect(read({ recent_views: [{ pin: '1', nickname: 'x' }] }).recent_views).toEqual([]);
  });

  it.each([
    ['no "user_history"', {}, false],
    ['"is_viewed" 1', { user_history: { is_viewed: 1, challenge_progress: 0, challenge_time: 0 } }, true],
    ['"is_viewed" 2', { user_history: { is_viewed: 2 } }, false],
  ])('with %s is viewed: %s', (_, map, viewed) => {
    // The flag comes from inside "user_history"; without that map it keeps its default, false.
    expect(read(map).is_viewed).toBe(viewed);
  });

  it('reads the fields of a whole record, integers sent as texts included', () => {
    const record = read(
      decodeJson(
        '{"id":"12","pin":"20001","nickname":"小明","headimgurl":"","language":"en","title":"{}","type":1,"header_color":2,' +
          '"content":"{}","view_count":96,"like_count":"12","createtime":1767225600000,"is_public":1,"is_deleted":0,"updatetime":1}',
      ) as JsonMap,
    );
    expect([record.id, record.pin, record.nickname, record.type, record.header_color, record.view_count, record.like_count]).toEqual([
      12,
      '20001',
      '小明',
      1,
      2,
      96,
      12,
    ]);
    // The value is far above the 32-bit integer range and must come through unchanged.
    expect(record.createtime).toBe(1767225600000);
  });
});
