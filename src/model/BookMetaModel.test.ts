/*
 * Pins down how `copyWith` treats omitted, null, replaced and forbidden fields, using one fully
 * filled book that the cases share and leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BookMetaModel, type BookMetaChanges } from './BookMetaModel';

const book = new BookMetaModel({
  bookuuid: 'b1',
  id: 7,
  title: 'The Lantern on Gull Point',
  totalLength: 19_072,
  totalChunks: 1,
  position: 1200,
  totalReadWords: 300,
  totalSeconds: 600,
  txturl: 'https://example.com/b1.txt',
  lastUpdated: 5,
  level: 2,
  wordCount: 3707,
  language: 'en',
  coverUrl: 'https://example.com/b1.png',
  isPublic: 1,
});

describe('copyWith', () => {
  it('gives an equal record without arguments, and keeps a value given as null', () => {
    expect(book.copyWith()).toEqual(book);
    // `toEqual` would also pass for the same object, so this line is what proves a copy.
    expect(book.copyWith()).not.toBe(book);
    expect(book.copyWith({ level: null, coverUrl: null, isPublic: null })).toEqual(book);
  });

  it('replaces the eight changeable fields and nothing else', () => {
    // Required makes the compiler demand a value here for any key later added to BookMetaChanges.
    const changes: Required<BookMetaChanges> = {
      position: 51_300,
      totalReadWords: 301,
      totalSeconds: 601,
      lastUpdated: 6,
      level: 3,
      wordCount: 3708,
      coverUrl: 'https://example.com/other.png',
      isPublic: 0,
    };
    expect(book.copyWith(changes)).toEqual(new BookMetaModel({ ...book, ...changes }));
  });

  it('cannot change the length or the title, even when asked', () => {
    // The cast gets the two keys past the type; copyWith never reads them.
    const copy = book.copyWith({ totalLength: 1, title: 'other' } as BookMetaChanges);
    expect([copy.totalLength, copy.title]).toEqual([19_072, 'The Lantern on Gull Point']);
  });
});
