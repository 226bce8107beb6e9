/*
 * Drives the recorder service on a temporary platform whose recorder lists its starts and whose
 * clock is advanced by hand, so durations can be compared exactly. The tests follow the path from
 * preparation through start to stop, including a refused permission and a start that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { AudioRecordService } from './AudioRecordService';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const docs = () => env.platform.files.documentsDir;

describe('recording', () => {
  it('records Opus into "audio_record.aac" when AAC cannot be encoded, and times the recording by the platform clock', async () => {
    // Without a codec argument, `start` asks for AAC support and falls back to Opus; the file name
    // does not follow the codec, so it still ends in ".aac".
    env.platform.recorder.supportedCodecs.delete('aacADTS');
    const rec = new AudioRecordService();
    await rec.start();
    env.clock.advance(3500);
    const result = await rec.stop();
    expect(env.platform.recorder.starts).toEqual([{ path: docs() + '/audio_record.aac', codec: 'opusWebM' }]);
    expect(result).toEqual({ path: docs() + '/audio_record.aac', duration: 3500 });
    expect(await env.platform.files.exists(result.path)).toBe(true);
  });

  it('records 16-bit PCM into "audio_record.wav", and a second start while recording does nothing', async () => {
    const rec = new AudioRecordService();
    await rec.startPcmWav();
    // This call finds the recorder running and returns before touching the path or the start time,
    // so the result keeps the wav file and counts from the first start.
    await rec.start();
    env.clock.advance(1200);
    expect(await rec.stop()).toEqual({ path: docs() + '/audio_record.wav', duration: 1200 });
    expect(env.platform.recorder.starts).toEqual([{ path: docs() + '/audio_record.wav', codec: 'pcm16WAV' }]);
  });

  it('logs a failed start without raising it, and then reports no duration', async () => {
    env.platform.recorder.failStart = true;
    const rec = new AudioRecordService();
    await expect(rec.start()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('exception on start---------------------------'));
    // The start time is set only after the recorder has started. It is still null here, so these
    // 1000 ms are not counted.
    env.clock.advance(1000);
    expect((await rec.stop()).duration).toBe(0);
  });

  it('asks for the microphone and sets the speech session up when created', async () => {
    Common.isAndroid = true;
    env.platform.permissions.statuses.set('microphone', 'denied');
    env.platform.permissions.requestAnswer = 'denied';
    const rec = new AudioRecordService();
    await rec.ready;
    // Until a `start` replaces it, the path is a name built from the clock at construction.
    expect(rec.path).toBe(`${docs()}/audio_${env.clock.now()}`);
    expect(env.platform.permissions.requests).toEqual(['microphone']);
    // A refusal is only logged; preparation goes on to the session setup.
    expect(env.platform.recorder.sessionConfigurations).toBe(1);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('microphone permission not granted'));
  });
});
