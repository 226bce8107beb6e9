/*
 * Checks how log lines are masked and rendered. The built-in patterns are tried on mask directly,
 * while registered secrets and errors go through Log.d with a spy in place of console.log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, mask } from './Log';

afterEach(() => vi.restoreAllMocks());

describe('log masking', () => {
  it.each([
    ['Cookie: tk=abc123def; other=1', 'Cookie: tk=***; other=1'],
    ['GET /user/wxLogin?authCode=0a1b2c&x=1', 'GET /user/wxLogin?authCode=***&x=1'],
    ['{"tk":"secret-token","code":200}', '{"tk":"***","code":200}'],
    ['{"key": "k-123", "data": "abc"}', '{"key": "***", "data": "abc"}'],
    ['Authorization: Bearer eyJhbGciOi', 'Authorization: Bearer ***'],
    ['mp3Url: https://cdn.example.com/a.mp3', 'mp3Url: https://cdn.example.com/a.mp3'],
  ])('%s', (line, want) => {
    expect(mask(line)).toBe(want);
  });

  it('masks registered secrets wherever they appear', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Log.addSecret('10086t0vRa#7');
    // Parts are joined without a separator before masking, and only the whole registered text is
    // replaced, so the user number stays readable.
    Log.d('key text is ', '10086t0vRa#7', ' for user ', 10086);
    expect(out).toHaveBeenCalledWith('key text is *** for user 10086');
    // Registered secrets live in a set shared by the whole module, so the test takes its own out
    // again.
    Log.removeSecret('10086t0vRa#7');
  });

  it('writes an error as its name and message on the one line, without its stack', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Log.d('load words data error : ', new TypeError('no such word'));
    expect(out).toHaveBeenCalledWith('load words data error : TypeError: no such word');
  });
});
