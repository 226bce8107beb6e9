import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';

const standIn = standInForFile();
const url = (name: string) => `${standIn.server.url}/content/tovra/avatars/${name}`;
const hits = (name: string) => standIn.server.faults.hitCount(`GET /content/tovra/avatars/${name}`);

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(async () => {
  standIn.server.faults.clear();
  await env.dispose();
});

describe('the picture cache under Node', () => {
  it('downloads a picture once, for overlapping and later asks alike, until it is removed', async () => {
    const cache = env.platform.imageCache;
    // A baseline, since the shared server may have been asked before; the checks below use
    // differences only.
    const before = hits('numbers-2.gif');
    // The second ask starts before the first has finished, so stored bytes alone could not spare
    // the second download.
    const [a, b] = await Promise.all([cache.getBytes(url('numbers-2.gif')), cache.getBytes(url('numbers-2.gif'))]);
    expect(b).toEqual(a);
    expect(await cache.getBytes(url('numbers-2.gif'))).toEqual(a);
    expect(hits('numbers-2.gif') - before).toBe(1);
    await cache.remove(url('numbers-2.gif'));
    await cache.getBytes(url('numbers-2.gif'));
    expect(hits('numbers-2.gif') - before).toBe(2);
    expect(cache.downloads).toEqual([url('numbers-2.gif'), url('numbers-2.gif')]);
  });

  it('rejects a failed download and keeps nothing of it', async () => {
    const cache = env.platform.imageCache;
    // The fault answers once, so the next ask succeeds only if the failure was not kept.
    standIn.server.faults.set('GET /content/tovra/avatars/numbers-1.gif', { status: 503, times: 1 });
    await expect(cache.getBytes(url('numbers-1.gif'))).rejects.toThrow('status 503');
    await expect(cache.getBytes(url('numbers-1.gif'))).resolves.toHaveLength(388);
    await expect(cache.getBytes(url('nothing.gif'))).rejects.toThrow('status 404');
  });
});
