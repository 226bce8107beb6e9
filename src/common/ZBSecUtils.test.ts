/*
 * Checks the digests and the AES payload helpers against each other: what aesEncrypt returns as
 * data and k goes back into aesDecrypt with the same key text. The light form is checked by
 * rebuilding its key and vector texts by hand, which needs a fixed pin and a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { base64ToBytes } from './Base64';
import { AppSettings } from './AppSettings';
import { ZBSecUtils } from './ZBSecUtils';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(async () => {
  // The pin source is module state, so one left by a test would key the payloads of the next.
  ZBSecUtils.setPinSource(() => '');
  await env.dispose();
});

describe('digests', () => {
  it('getMd5 gives 32 lower-case hex digits', () => {
    expect(ZBSecUtils.getMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(ZBSecUtils.getMd5('中文')).toMatch(/^[0-9a-f]{32}$/);
    expect(ZBSecUtils.getMd5Bytes('abc')).toHaveLength(16);
  });

  it('getUniqueHash gives 12 digits by default and at most 32', () => {
    expect(ZBSecUtils.getUniqueHash()).toMatch(/^[0-9a-f]{12}$/);
    expect(ZBSecUtils.getUniqueHash(10)).toMatch(/^[0-9a-f]{10}$/);
    // An MD5 digest has only 32 hex digits, so a larger request is cut to that.
    expect(ZBSecUtils.getUniqueHash(40)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('payload encryption', () => {
  it('encrypting the empty text gives one block of padding', () => {
    const { data, k } = ZBSecUtils.aesEncrypt('', 'key', 'iv');
    // Padding is added even to empty input, so zero bytes become one full block of 16.
    expect(base64ToBytes(data)).toHaveLength(16);
    // k carries the vector itself, the MD5 of the vector text, so decrypting never needs that
    // text.
    expect(base64ToBytes(k)).toEqual(ZBSecUtils.getMd5Bytes('iv'));
  });

  it('round-trips Chinese text with the same key text', () => {
    const text = JSON.stringify({ action: 'pk_ooo_msg', msg: '你好，世界！' });
    const { data, k } = ZBSecUtils.aesEncrypt(text, '10086suffix', '1700000000000');
    expect(ZBSecUtils.aesDecrypt(data, '10086suffix', k)).toBe(text);
  });

  // Another key shows up as bad padding or invalid UTF-8; "AAAA" decodes to three bytes where
  // sixteen are required.
  it.each([
    ['another key', (d: string, k: string) => ZBSecUtils.aesDecrypt(d, 'other-key', k)],
    ['malformed Base64', (_d: string, k: string) => ZBSecUtils.aesDecrypt('@@@', 'key', k)],
    ['a short vector', (d: string) => ZBSecUtils.aesDecrypt(d, 'key', 'AAAA')],
  ])('decrypting with %s throws', (_, attempt) => {
    const { data, k } = ZBSecUtils.aesEncrypt('一段足够长的明文，超过一个分组', 'key', 'iv');
    expect(() => attempt(data, k)).toThrow();
  });

  it('easyAesEncrypt keys with the pin and the shared suffix, and a vector of the prefix and UTC time', () => {
    ZBSecUtils.setPinSource(() => '10086');
    // Months count from 0, so this is 2 January; the 678 ms appear as 678000 in the vector text.
    env.clock.time = Date.UTC(2025, 0, 2, 3, 4, 5, 678);
    const { data, k } = ZBSecUtils.easyAesEncrypt('{"a":1}');
    expect(base64ToBytes(k)).toEqual(ZBSecUtils.getMd5Bytes(AppSettings.payloadIvPrefix + '2025-01-02 03:04:05.678000Z'));
    expect(ZBSecUtils.aesDecrypt(data, '10086' + AppSettings.payloadKeySuffix, k)).toBe('{"a":1}');
  });

  it('easyAesEncrypt without a user keys with the suffix alone', () => {
    const { data, k } = ZBSecUtils.easyAesEncrypt('x');
    expect(ZBSecUtils.aesDecrypt(data, AppSettings.payloadKeySuffix, k)).toBe('x');
  });
});
