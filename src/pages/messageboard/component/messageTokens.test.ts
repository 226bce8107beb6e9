/*
 * Checks the editing rules of a message as plain text plus cursor, with no DOM. Each case builds a
 * text and an offset, runs one function or a delete followed by the clean-up, and compares the
 * whole result, so a wrong cursor fails as surely as a wrong text. Nothing is shared between
 * cases, and their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateMessageLength,
  cleanUpAfterEdit,
  collapsed,
  deleteBackward,
  deleteForward,
  getMaxMessageLength,
  insertToken,
  levelNote,
  memeToken,
  replaceSelection,
  type TokenText,
} from './messageTokens';

/**
 * Offsets are UTF-16 units, not visible characters, so an emoji moves the cursor by more than one.
 */
const at = (text: string, cursor: number): TokenText => ({ text, selection: collapsed(cursor) });
const end = (text: string): TokenText => at(text, text.length);

describe('the length of a message', () => {
  // In the first row "ab" gives 2, the known meme 1 and "c" 1, so 4. The made-up name counts in
  // full: 6 for "[meme:", 180 letters and 1 bracket make 187.
  it.each([
    ['two letters, a meme and a letter', 'ab[meme:happy]c', 4],
    ['a family emoji of seven code points', '👨‍👩‍👧‍👦', 1],
    ['two emoji', '😀👍', 2],
    ['a meme and a cat token', '[meme:happy][cat:12003:cat-20001-a]', 2],
    ['an item token', '[item:11001]', 1],
    ['a token of an empty value, by its characters', '[item:]', 7],
    ['a pasted meme token of an unknown name, by its characters', `[meme:${'x'.repeat(180)}]`, 187],
    ['a known meme name in another case, by its characters', '[meme:ok]', 9],
    ['a cat token of a made-up long hash, by its characters', `[cat:1:${'h'.repeat(100)}]`, 108],
    ['a meme token without its closing bracket', '[meme:happy', 11],
    ['Chinese with a flag', '你好🇨🇳', 3],
    ['nothing', '', 0],
  ])('counts %s as %i', (_name, text, length) => {
    expect(calculateMessageLength(text)).toBe(length);
  });

  // Levels 9, 10, 19 and 20 sit on both sides of each step, so a shifted comparison shows up.
  it.each([
    [0, 30, ' (10级后可发60个字)'],
    [9, 30, ' (10级后可发60个字)'],
    [10, 60, ' (20级后可发140个字)'],
    [19, 60, ' (20级后可发140个字)'],
    [20, 140, ''],
    [35, 140, ''],
  ])('lets a learner of level %i write %i, with the note %j', (level, limit, note) => {
    expect([getMaxMessageLength(level), levelNote(level)]).toEqual([limit, note]);
  });
});

describe('the clean-up after an edit', () => {
  // In the first row the cursor is at 13, right after "happy"; the last "[" before it is at 2, so
  // units 2 to 13 go and the cursor lands on 2.
  it.each([
    ['erasing the "]" of a token takes the rest of it', at('ab[meme:happy', 13), at('ab', 2)],
    ['a head typed by hand stays until its colon', end('[item'), end('[item')],
    ['the colon of a typed head takes the head', end('x[item:'), at('x', 1)],
    ['a cursor inside a whole token takes the token', at('a[cat:1:h]b', 4), at('ab', 1)],
    ['a cursor after a whole token changes nothing', at('a[cat:1:h]b', 10), at('a[cat:1:h]b', 10)],
    ['a closed bracket before the cursor keeps the text', end('[meme:]x[no'), end('[meme:]x[no')],
    ['an unknown kind is plain text', end('[pic:'), end('[pic:')],
    ['a cursor at 0 changes nothing', at('[meme:', 0), at('[meme:', 0)],
  ])('%s', (_name, before, after) => {
    expect(cleanUpAfterEdit(before)).toEqual(after);
  });

  // toBe asks for the same object back, not an equal copy.
  it('leaves a selection that is no collapsed cursor, and a field without one', () => {
    const range = { text: 'x[item:', selection: { start: 0, end: 7 } };
    expect(cleanUpAfterEdit(range)).toBe(range);
    const none = { text: 'x[item:', selection: null };
    expect(cleanUpAfterEdit(none)).toBe(none);
  });

  // Backspace removes just the "]", and the clean-up then drops the open head. The delete key
  // needs no second step, because it takes a whole token itself.
  it('takes a token in one backspace, in the steps the field makes', () => {
    expect(cleanUpAfterEdit(deleteBackward(end('ab[meme:happy]')))).toEqual(at('ab', 2));
    expect(deleteBackward(end('a👨‍👩‍👧‍👦'))).toEqual(at('a', 1));
    expect(deleteForward(at('a[meme:OK]b', 1))).toEqual(at('ab', 1));
    expect(deleteForward(at('a🇨🇳b', 1))).toEqual(at('ab', 1));
    expect(deleteBackward(at('abc', 0))).toEqual(at('abc', 0));
  });
});

describe('picking a sticker', () => {
  // The selection runs backwards from 2 to 1, so "b" is replaced. The token is 12 units long,
  // which puts the cursor at 1 + 12 = 13.
  it('puts its token in place of the selection, the cursor after it', () => {
    const picked = insertToken({ text: 'abc', selection: { start: 2, end: 1 } }, memeToken('happy'));
    expect(picked).toEqual(at('a[meme:happy]c', 13));
    expect(insertToken(at('ab', 1), memeToken('OK'))).toEqual(at('a[meme:OK]b', 10));
  });

  // A negative offset is treated like a missing selection.
  it('appends it with no selection, leaving none', () => {
    expect(insertToken({ text: 'abc', selection: null }, memeToken('happy'))).toEqual({ text: 'abc[meme:happy]', selection: null });
    expect(insertToken({ text: 'abc', selection: { start: -1, end: -1 } }, '[item:1]')).toEqual({ text: 'abc[item:1]', selection: null });
  });

  it('types over a selection that holds a token', () => {
    expect(replaceSelection({ text: 'a[meme:OK]b', selection: { start: 1, end: 10 } }, '好')).toEqual(at('a好b', 2));
  });
});
