/*
 * Pins down two layers that depend on each other: the decoder, which keeps numbers written as
 * whole doubles apart from integers, and the readers, which parse a value's text form. The reader
 * cases start from JSON text, so a value passes through both layers as a server reply would.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDouble } from '../common/ZBJson';
import { FormatError, ZBBaseModel } from './ZBBaseModel';

/**
 * `JSON.parse` would turn 12.0 into plain 12, and the case that must fail as an integer would
 * pass.
 */
const m = (json: string) => decodeJson(json) as Record<string, unknown>;

describe('record readers parse the text form of a value', () => {
  it.each([
    ['number 12', '{"a": 12}', 12],
    ['text "12"', '{"a": "12"}', 12],
    ['negative text', '{"a": "-7"}', -7],
  ])('getInt of %s', (_, json, want) => {
    expect(ZBBaseModel.getInt(m(json), 'a')).toBe(want);
  });

  it.each([
    ['a double sent as 12.0', '{"a": 12.0}'],
    ['a fraction', '{"a": 3.5}'],
    ['an exponent', '{"a": 1e3}'],
    ['a word', '{"a": "abc"}'],
    ['a truth value', '{"a": true}'],
  ])('getInt of %s throws a format error naming the key', (_, json) => {
    // 12.0 has the text form "12.0" and 1e3 has "1000.0"; the point makes both fail the integer
    // pattern, although their values are whole.
    expect(() => ZBBaseModel.getInt(m(json), 'a')).toThrow(FormatError);
    expect(() => ZBBaseModel.getInt(m(json), 'a')).toThrow(/"a"/);
  });

  it.each([
    ['number 3', '{"a": 3}', 3],
    ['number 7.5', '{"a": 7.5}', 7.5],
    ['double 12.0', '{"a": 12.0}', 12],
    ['text "7.5"', '{"a": "7.5"}', 7.5],
  ])('getDouble of %s', (_, json, want) => {
    expect(ZBBaseModel.getDouble(m(json), 'a')).toBe(want);
  });

  it('getDouble of a word throws', () => {
    expect(() => ZBBaseModel.getDouble(m('{"a": "x1"}'), 'a')).toThrow(FormatError);
  });

  it.each([
    ['true', '{"a": true}', true],
    ['the text "false"', '{"a": "false"}', false],
    ['null', '{"a": null}', false],
  ])('getBool of %s', (_, json, want) => {
    expect(ZBBaseModel.getBool(m(json), 'a')).toBe(want);
  });

  it.each([
    ['1', '{"a": 1}'],
    ['0', '{"a": 0}'],
    ['"True"', '{"a": "True"}'],
  ])('getBool of %s throws', (_, json) => {
    // The text form must be exactly "true" or "false", so 1, 0 and a capitalised "True" are
    // refused rather than converted.
    expect(() => ZBBaseModel.getBool(m(json), 'a')).toThrow(FormatError);
  });

  it('getString takes texts only', () => {
    expect(ZBBaseModel.getString(m('{"a": "中文"}'), 'a')).toBe('中文');
    expect(() => ZBBaseModel.getString(m('{"a": 5}'), 'a')).toThrow(TypeError);
  });

  it('absent and null keys give the defaults', () => {
    const map = m('{"n": null}');
    for (const key of ['n', 'missing']) {
      expect(ZBBaseModel.getString(map, key)).toBe('');
      expect(ZBBaseModel.getInt(map, key)).toBe(0);
      expect(ZBBaseModel.getDouble(map, key)).toBe(0);
      expect(ZBBaseModel.getBool(map, key)).toBe(false);
    }
    // A given default replaces the built-in one for an absent key, and on the next line for a null
    // one.
    expect(ZBBaseModel.getInt(map, 'missing', 5)).toBe(5);
    expect(ZBBaseModel.getString(map, 'n', 'x')).toBe('x');
  });
});

describe('server JSON decoding', () => {
  it('keeps whole doubles apart from integers, and leaves strings alone', () => {
    const v = decodeJson('{"d": 2.0, "i": 2, "s": "2.0", "list": [1.50, 1E2], "k.0": -0.0}') as Record<string, unknown>;
    expect(v.d).toBeInstanceOf(JsonDouble);
    expect(Number(v.d)).toBe(2);
    expect(v.i).toBe(2);
    expect(v.s).toBe('2.0');
    // 1.50 stays a plain number because 1.5 shows its point anyway; 1E2 is whole, so it needs the
    // wrapper.
    expect((v.list as unknown[])[0]).toBe(1.5);
    expect((v.list as unknown[])[1]).toBeInstanceOf(JsonDouble);
    // The wrappers serialise as bare numbers, and negative zero prints as 0. The key "k.0" comes
    // through unchanged.
    expect(JSON.stringify(v)).toBe('{"d":2,"i":2,"s":"2.0","list":[1.5,100],"k.0":0}');
  });

  it('skips escaped quotes and backslashes inside strings', () => {
    // In the JSON itself, "a" ends in an escaped backslash followed by the closing quote. Taking
    // that quote for an escaped one would lose track of where strings end, and 4.0 would not be
    // wrapped.
    const v = decodeJson('{"a": "say \\"3.0\\" \\\\", "b": 4.0, "c": ["\\\\", 5e0, -1.5e1], "d": "x\\\\\\"7.0"}') as Record<
      string,
      unknown
    >;
    expect(v.a).toBe('say "3.0" \\');
    expect(v.b).toBeInstanceOf(JsonDouble);
    expect((v.c as unknown[])[0]).toBe('\\');
    expect((v.c as unknown[])[1]).toBeInstanceOf(JsonDouble);
    expect((v.c as unknown[])[2]).toBeInstanceOf(JsonDouble);
    expect(v.d).toBe('x\\"7.0');
    expect(() => decodeJson('{"a": "open')).toThrow(SyntaxError);
  });
});
