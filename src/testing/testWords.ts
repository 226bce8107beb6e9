// What the record tests that look words up share: a fresh platform with the packaged
// English words and the app's log lines caught.
import { expect, vi } from 'vitest';
import { WordDao } from '../dao/WordDao';
import { bindTempPlatform, type TempPlatform } from './testPlatform';

/**
 * Binds a fresh platform, keeps every log line in `lines` (and off the console) and loads
 * the packaged English words. The English extras load in the background and fail without a
 * server; this waits for that line, so it cannot land in the middle of a test.
 */
export async function bindPlatformWithWords(): Promise<{ env: TempPlatform; lines: string[] }> {
  const env = await bindTempPlatform();
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await WordDao.loadData(null, null);
  await vi.waitFor(() => expect(lines.some((l) => l.startsWith('load fixed words error: '))).toBe(true));
  return { env, lines };
}
