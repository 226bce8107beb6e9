/*
 * Checks which still the cache drops when full, that overlapping loads share one result, and that
 * a failed load is not kept. The cache is static, so it is emptied after each test; the load
 * counter is not, so the test that reads it sets it to zero first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DecodedImage } from '../platform/Platform';
import { MAX_STILLS, ZBStillImageCache, type StillImageKey } from './ZBStillImageCache';

afterEach(() => ZBStillImageCache.resetForRun());

let loads = 0;
const key = (name: string, fail = false): StillImageKey => ({
  cacheKey: name,
  async loadStill(): Promise<DecodedImage> {
    loads++;
    if (fail) throw new Error('broken');
    return { width: 1, height: 1, drawable: null };
  },
});

describe('ZBStillImageCache', () => {
  it(`keeps at most ${MAX_STILLS} stills, the least recently used leaving first`, async () => {
    for (let i = 0; i < MAX_STILLS; i++) await ZBStillImageCache.load(key(`p${i}`));
    // This peek counts as a use: p0 moves behind p199, so the 201st still pushes out p1.
    expect(ZBStillImageCache.peek(key('p0'))).not.toBeNull();
    await ZBStillImageCache.load(key('new'));
    expect(ZBStillImageCache.size).toBe(MAX_STILLS);
    expect(ZBStillImageCache.peek(key('p0'))).not.toBeNull();
    expect(ZBStillImageCache.peek(key('p1'))).toBeNull();
  });

  it('shares an overlapping load and keeps no failed one', async () => {
    loads = 0;
    const [a, b] = await Promise.all([ZBStillImageCache.load(key('x')), ZBStillImageCache.load(key('x'))]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
    await expect(ZBStillImageCache.load(key('bad', true))).rejects.toThrow('broken');
    await expect(ZBStillImageCache.load(key('bad', true))).rejects.toThrow('broken');
    // One load of x and two of bad; a kept failure would leave the count at 2.
    expect(loads).toBe(3);
    expect(ZBStillImageCache.peek(key('bad'))).toBeNull();
  });
});
