/*
 * Runs the speech service against a test server and a temporary platform, so the request, the MP3
 * file and the answers kept in memory are checked together. The server is shared by the tests
 * while the platform is new for each, so recorded requests and hit counts are emptied before every
 * test. Failures are driven by faults that replace the route's reply, and captured console lines
 * show what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ttsState } from '../../devserver/routes/tts';
import { joinPath } from '../common/FileUtils';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { TTSOnlineService } from './TTSOnlineService';

const standIn = standInForFile({ testControls: true });
/**
 * One key both sets the faults and reads the hit count, so it has to match the method and path the
 * service posts to.
 */
const ROUTE = 'POST /reader-api/tts/textToSpeech';
const SENTENCE = 'The lamp burns all night.';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  await ZHttpRequest.prepareJar();
  // The answers sit in a static field and not in the platform, so they are dropped here for
  // `cacheSize` to start from 0.
  TTSOnlineService.resetForRun();
  ttsState(standIn.server.ctx).requests.length = 0;
  standIn.server.faults.hits.clear();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

const posts = () => standIn.server.faults.hitCount(ROUTE);
/**
 * Built from the text alone, without the language, just as the service names its file. It is a
 * function because `documentsDir` belongs to the platform of the running test.
 */
const fileOf = (text: string) => joinPath(env.platform.files.documentsDir, 'tts_' + ZBSecUtils.getMd5(text) + '.mp3');

describe('speech from the server', () => {
  it('writes the MP3 under the text’s MD5 with the word boundaries, and asks for them', async () => {
    const response = await TTSOnlineService.getAudioFile(SENTENCE, 'en');
    expect(response?.filePath).toBe(fileOf(SENTENCE));
    const bytes = await env.platform.files.readBytes(response!.filePath);
    // An MPEG audio frame starts with eleven set bits.
    expect(bytes[0]).toBe(0xff);
    // The mask keeps the top three bits, so with the 0xff before it that makes 8 + 3 = 11 set
    // bits; the lower five may vary, as in 0xfb & 0xe0 = 0xe0.
    expect(bytes[1]! & 0xe0).toBe(0xe0);
    const words = response!.metadata!.filter((e) => (e as { Type: string }).Type === 'WordBoundary');
    expect(words.map((e) => (e as { Data: { text: { Text: string } } }).Data.text.Text)).toEqual(['The', 'lamp', 'burns', 'all', 'night']);
    // Comparing the whole list also proves that exactly one request was made.
    expect(ttsState(standIn.server.ctx).requests).toEqual([{ text: SENTENCE, lang: 'en', needMetadata: true }]);
    // The log keeps the reply's shape without the audio itself.
    const logged = lines.find((l) => l.startsWith('tts response: '))!;
    expect(logged).toMatch(/"audio":"<\d+ chars>"/);
    // Base64 takes four characters for three bytes, so a line holding the audio would be longer
    // than the file.
    expect(logged.length).toBeLessThan(bytes.length);
  });

  it('posts once for a sentence read twice, and again after its file is deleted', async () => {
    const first = await TTSOnlineService.getAudioFile(SENTENCE, 'en');
    // The same object comes back, so the answer was taken from the map and not built again.
    expect(await TTSOnlineService.getAudioFile(SENTENCE, 'en')).toBe(first);
    expect(posts()).toBe(1);
    // The entry in memory outlives the file; the service's `exists` check then drops it and posts
    // again.
    await env.platform.files.delete(first!.filePath);
    const again = await TTSOnlineService.getAudioFile(SENTENCE, 'en');
    expect(posts()).toBe(2);
    expect(again).not.toBe(first);
    expect(await env.platform.files.exists(again!.filePath)).toBe(true);
  });

  it('keeps "en" and "ja" apart in memory but in one file, holding the later audio', async () => {
    const en = await TTSOnlineService.getAudioFile(SENTENCE, 'en');
    const enBytes = await env.platform.files.readBytes(en!.filePath);
    // The audio decodes to the four bytes 0, 1, 2, 3, and the reply has no metadata, which the
    // service turns into null.
    standIn.server.faults.set(ROUTE, { rawBody: JSON.stringify({ code: 200, data: { audio: 'AAECAw==' } }), times: 1 });
    const ja = await TTSOnlineService.getAudioFile(SENTENCE, 'ja');
    expect(TTSOnlineService.cacheSize).toBe(2);
    expect(ja!.filePath).toBe(en!.filePath);
    expect(ja!.metadata).toBeNull();
    expect([...(await env.platform.files.readBytes(ja!.filePath))]).toEqual([0, 1, 2, 3]);
    // The first audio was longer than four bytes, so reading back exactly four shows that the file
    // was replaced and not just overwritten at its start.
    expect(enBytes.length).toBeGreaterThan(4);
  });

  // The last column is the start of the expected log line. It is null for code 500, because the
  // service returns on a code other than 200 without throwing.
  it.each([
    ['code 500', { code: 500 }, null],
    ['no reply body', { rawBody: 'null' }, 'Error in TTSOnlineService.getAudioFile: '],
    [
      'audio that is not Base64',
      { rawBody: JSON.stringify({ code: 200, data: { audio: 'not base64!' } }) },
      'Error in TTSOnlineService.getAudioFile: ',
    ],
    [
      'metadata of the wrong kind',
      { rawBody: JSON.stringify({ code: 200, data: { audio: '', metadata: 'x' } }) },
      'Error in TTSOnlineService.getAudioFile: ',
    ],
    ['an HTTP failure', { status: 502 }, 'Error in TTSOnlineService.getAudioFile: '],
  ])('gives none for %s, storing nothing', async (_, fault, logLine) => {
    standIn.server.faults.set(ROUTE, fault);
    expect(await TTSOnlineService.getAudioFile(SENTENCE, 'en')).toBeNull();
    // Decoding and the metadata check come before the write, and the map is filled last, so a bad
    // reply leaves neither a file nor an entry.
    expect(await env.platform.files.exists(fileOf(SENTENCE))).toBe(false);
    expect(TTSOnlineService.cacheSize).toBe(0);
    if (logLine) expect(lines.some((l) => l.startsWith(logLine))).toBe(true);
  });

  it('gives none and logs when the file cannot be written', async () => {
    // A folder where the file should go makes the write fail.
    await env.platform.files.mkdirp(fileOf(SENTENCE));
    await env.platform.files.writeText(joinPath(fileOf(SENTENCE), 'x'), 'x');
    expect(await TTSOnlineService.getAudioFile(SENTENCE, 'en')).toBeNull();
    expect(lines.some((l) => l.startsWith('Error in TTSOnlineService.getAudioFile: '))).toBe(true);
  });
});
