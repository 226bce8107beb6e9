// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reachableFromPage } from './pageAddress';

describe('reachableFromPage', () => {
  // The page of this test is served over plain http, the only case where the function changes
  // anything; so just the first row, https on the page's own host, comes back different.
  const own = location.host;
  it.each([
    [`https://${own}/media/a.mp3`, `http://${own}/media/a.mp3`],
    [`http://${own}/media/a.mp3`, `http://${own}/media/a.mp3`],
    ['https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['/media/a.mp3', '/media/a.mp3'],
    ['not an address', 'not an address'],
  ])('%s plays from %s', (input, want) => {
    expect(reachableFromPage(input)).toBe(want);
  });
});
