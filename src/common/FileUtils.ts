import { Platform } from '../platform/Platform';
import { bytesToBase64 } from './Base64';

/** Joins folder and name parts with "/". */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .join('/')
    .replace(/\/{2,}/g, '/');
}

/**
 * The path of a file named `name` inside `dir`. The name comes from data (a hash, a
 * code), so it is refused when it could leave the folder.
 */
export function pathInside(dir: string, name: string): string {
  if (name.length === 0 || name.includes('\0') || name.split(/[\\/]/).some((p) => p === '..' || p === '') || name.startsWith('/')) {
    throw new Error(`unsafe file name: ${JSON.stringify(name)}`);
  }
  return joinPath(dir, name);
}

const SAFE_FILE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export class FileUtils {
  /**
   * Whether a text taken from data (a language code, a script hash) may become part of a
   * file name: 1 to 64 letters, digits, "_" or "-", so no separator, dot or space.
   */
  static isSafeFileName(text: string): boolean {
    return SAFE_FILE_NAME.test(text);
  }

  /** Copies the packaged vocabulary-test data into the documents folder; gives the copy's path. */
  static async getAssetAbsolutePath(): Promise<string> {
    const asset = 'assets/data/vocab_result.json';
    const target = joinPath(Platform.current.files.documentsDir, 'vocab_result.json');
    await Platform.current.files.writeBytes(target, await Platform.current.files.readAsset(asset));
    return target;
  }

  static async readBase64FromFile(path: string): Promise<string> {
    return bytesToBase64(await Platform.current.files.readBytes(path));
  }

  static fileExist(path: string): boolean {
    return Platform.current.files.existsSync(path);
  }

  /** The documents folder path of a file name. */
  static documentsPath(name: string): string {
    return pathInside(Platform.current.files.documentsDir, name);
  }
}
