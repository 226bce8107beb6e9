// The payload encryption the app shares with its server: AES-128-CBC with PKCS7 padding, the
// key the MD5 of a key text (a learner's pin and the shared suffix), the vector given as Base64.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { sharedSettings } from './settings';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest();

/** A learner's key text: the pin and the shared suffix. */
export function keyTextOf(pin: string, suffix: string = sharedSettings.payloadKeySuffix): string {
  return pin + suffix;
}

/** Opens a cipher text sent by the app; throws when it does not open. */
export function openFromApp(cipherBase64: string, keyText: string, ivBase64: string): string {
  const decipher = createDecipheriv('aes-128-cbc', md5(keyText), Buffer.from(ivBase64, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(cipherBase64, 'base64')), decipher.final()]).toString('utf8');
}

/** The server's sealed form {"c", "k"} of a message: the cipher text and the vector, both Base64. */
export function sealMapForApp(message: unknown, keyText: string): { c: string; k: string } {
  const iv = md5(String(Date.now()));
  const cipher = createCipheriv('aes-128-cbc', md5(keyText), iv);
  const c = Buffer.concat([cipher.update(JSON.stringify(message), 'utf8'), cipher.final()]);
  return { c: c.toString('base64'), k: iv.toString('base64') };
}
