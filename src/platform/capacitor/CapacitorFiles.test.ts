/*
 * Checks how locate splits an app path into a plugin directory, a relative path and a normalised
 * full path, and which paths make it throw.
 */
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { locate } from './CapacitorFiles';

describe('where a path lives for the Filesystem plugin', () => {
  // Empty segments drop out: '/documents//books/a/' becomes documents, books and a, so neither
  // result keeps the doubled or trailing slash.
  it.each([
    ['/documents', Directory.Data, '', '/documents'],
    ['/documents/learned.pie', Directory.Data, 'learned.pie', '/documents/learned.pie'],
    ['/documents//books/a/', Directory.Data, 'books/a', '/documents/books/a'],
    ['/tmp/voice/1.m4a', Directory.Cache, 'voice/1.m4a', '/tmp/voice/1.m4a'],
  ])('%s is in the app’s folder', (path, directory, relative, full) => {
    expect(locate(path)).toEqual({ directory, path: relative, full });
  });

  // '/documentsX/a' shows that the first segment must match whole, not as a prefix; '/tmp/./a' is
  // refused although it would stay inside.
  it.each([
    ['/etc/hosts', 'path outside the documents and temporary folders: /etc/hosts'],
    ['/', 'path outside the documents and temporary folders: /'],
    ['/documentsX/a', 'path outside the documents and temporary folders: /documentsX/a'],
    ['documents/a', 'not an absolute path: documents/a'],
    ['/documents/../etc/hosts', 'path may not contain dot segments: /documents/../etc/hosts'],
    ['/tmp/./a', 'path may not contain dot segments: /tmp/./a'],
  ])('%s is refused', (path, message) => {
    expect(() => locate(path)).toThrow(message);
  });
});
