import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppSettings } from './AppSettings';
import { base64ToBytes, bytesToBase64 } from './Base64';
import { Common } from './Common';
import { Platform } from '../platform/Platform';
import { UserService } from '../service/UserService';

export interface EncryptedPayload {
  data: string;
  k: string;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The current user's pin, read when a payload is keyed. */
let currentPin: () => string = () => UserService.getCurrentPin();

/** UTC time as "2025-01-02 03:04:05.678901Z", the form the server expects in vector texts. */
function utcVectorTime(ms: number): string {
  const iso = new Date(ms).toISOString(); // 2025-01-02T03:04:05.678Z
  return `${iso.slice(0, 10)} ${iso.slice(11, 23)}000Z`;
}

/** Digests and the light payload encryption shared with the server. */
export class ZBSecUtils {
  static getMd5(text: string): string {
    return bytesToHex(md5(utf8.encode(text)));
  }

  static getMd5Bytes(text: string): Uint8Array {
    return md5(utf8.encode(text));
  }

  static getUniqueHash(num = 12): string {
    const seed = `${Platform.now()}--${Common.getRandom(0, 10000000)}-${Common.getRandom(0, 10000000)}`;
    return ZBSecUtils.getMd5(seed).slice(0, Math.max(0, Math.min(32, num)));
  }

  static aesEncrypt(plainText: string, keyText: string, ivText: string): EncryptedPayload {
    const key = ZBSecUtils.getMd5Bytes(keyText);
    const iv = ZBSecUtils.getMd5Bytes(ivText);
    const cipher = cbc(key, iv).encrypt(utf8.encode(plainText));
    return { data: bytesToBase64(cipher), k: bytesToBase64(iv) };
  }

  /** Throws on malformed Base64, a vector that is not 16 bytes, bad padding or bad UTF-8. */
  static aesDecrypt(cipherBase64: string, keyText: string, ivBase64: string): string {
    const iv = base64ToBytes(ivBase64);
    if (iv.length !== 16) throw new Error(`vector must be 16 bytes, got ${iv.length}`);
    const plain = cbc(ZBSecUtils.getMd5Bytes(keyText), iv).decrypt(base64ToBytes(cipherBase64));
    return strictUtf8.decode(plain);
  }

  /** The key text of the light payload: the user's pin and the shared suffix. */
  static lightKeyText(): string {
    return currentPin() + AppSettings.payloadKeySuffix;
  }

  static easyAesEncrypt(text: string): EncryptedPayload {
    const ivText = AppSettings.payloadIvPrefix + utcVectorTime(Platform.now());
    return ZBSecUtils.aesEncrypt(text, ZBSecUtils.lightKeyText(), ivText);
  }

  /** Replaces where the pin that keys the payloads comes from (the current user by default). */
  static setPinSource(source: () => string): void {
    currentPin = source;
  }
}
