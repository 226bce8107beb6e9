import { open, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { base64ToBytes } from '../src/common/Base64';
import { FileUtils } from '../src/common/FileUtils';
import { Platform } from '../src/platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../src/testing/testPlatform';
import type { Benchmark } from './harness';

/** 300 KB of Base64: the size of a long spoken answer. */
const BASE64_CHARACTERS = 300 * 1024;

let env: TempPlatform;
let reply = '';
let target = '';

/**
 * A voice answer's speech as the voice chat keeps it: its Base64 decoded and "reply.mp3" written
 * through the platform's atomic file write (a temporary file renamed over the target), against
 * Node's own Buffer decoding and one plain `fs` write of the same bytes.
 */
export const voiceReply: Benchmark = {
  name: 'voice reply (300 KB of Base64 decoded and written as reply.mp3)',
  against: "Buffer.from(…, 'base64') and one fs write",
  iterations: 20,
  async setup() {
    env = await bindTempPlatform();
    const bytes = new Uint8Array((BASE64_CHARACTERS / 4) * 3);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + (i >> 7)) & 0xff;
    reply = Buffer.from(bytes).toString('base64');
    target = path.join(env.rootDir, 'plain-reply.mp3');
  },
  async measured() {
    await Platform.current.files.writeBytes(FileUtils.documentsPath('reply.mp3'), base64ToBytes(reply));
  },
  async reference() {
    await writeFile(target, Buffer.from(reply, 'base64'));
  },
  // The atomic write flushes the file to the disk before it renames it; this shows what that part costs.
  moreReferences: [
    {
      against: 'the same with the file flushed to the disk',
      async reference() {
        const file = await open(target, 'w');
        try {
          await file.writeFile(Buffer.from(reply, 'base64'));
          await file.sync();
        } finally {
          await file.close();
        }
      },
    },
  ],
  async teardown() {
    await env.dispose();
  },
};
