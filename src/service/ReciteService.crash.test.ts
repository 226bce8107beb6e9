import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seededRandom as seeded } from '../common/seededRandom';

const RECORDER = path.resolve('src/testing/answerRecorder.ts');
/**
 * Folders killed side by side, each its own learner: two, so that the kills take seconds
 * without taking many of the machine's cores (each start of the app costs one or two).
 */
const FOLDERS = 2;
const KILLS_PER_FOLDER = 11;
const SET_FILES = ['learned.pie', 'wrong.pie', 'understood.pie'];
const FULL_SIZES: Record<string, number> = {
  'learned.pie': 6_144,
  'wrong.pie': 6_144,
  'understood.pie': 6_144,
  'recite-word-correct-continue-times.tm': 24_576,
  'userwords.data': 786_432,
};

const running = new Set<ChildProcess>();
afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
});

/** Starts the recorder on a folder as the app starts, and resolves once it printed `line`. */
function startRecorder(rootDir: string, from: number, line: 'answered' | 'ready', startOnly = false): Promise<ChildProcess> {
  const args = ['--import', 'tsx', RECORDER, rootDir, String(from), ...(startOnly ? ['--start-only'] : [])];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  child.on('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors += String(d)));
    child.stdout.on('data', (d: Buffer) => {
      if (String(d).includes(line)) resolve(child);
    });
    child.on('exit', (code, signal) => reject(new Error(`the recorder ended before "${line}" (${code ?? signal}): ${errors}`)));
  });
}

/** What one folder holds after the kills and one more start. */
async function inspect(rootDir: string) {
  const docs = path.join(rootDir, 'documents');
  const db = new Database(path.join(docs, 'app_database.db'), { fileMustExist: true });
  const integrity = db.pragma('integrity_check', { simple: true });
  const logs = (db.prepare('SELECT count(*) AS n FROM review_logs').get() as { n: number }).n;
  db.close();
  const sizes: Record<string, number> = {};
  for (const name of Object.keys(FULL_SIZES))
    sizes[name] = await stat(path.join(docs, name)).then(
      (s) => s.size,
      () => -1,
    );
  // Each record of the counter file: seen, heard, right and wrong answers as big-endian 16-bit counts.
  const counters = await readFile(path.join(docs, 'userwords.data'));
  let answers = 0;
  for (let o = 0; o < counters.length; o += 16) answers += counters.readInt16BE(o + 4) + counters.readInt16BE(o + 6);
  const parts = (await readdir(docs, { recursive: true })).filter((n) => n.endsWith('.part'));
  return { integrity, logs, sizes, answers, parts };
}

// Some 15 s on a quiet machine; each of its 24 starts of the app takes far longer on a crowded one.
describe('a learner whose app is killed while it records answers', () => {
  it(`keeps whole files and a sound database through ${FOLDERS * KILLS_PER_FOLDER} kills at random points`, async () => {
    const roots = await Promise.all(Array.from({ length: FOLDERS }, () => mkdtemp(path.join(os.tmpdir(), 'tovra-crash-'))));
    try {
      await Promise.all(
        roots.map(async (rootDir, f) => {
          const random = seeded(33 + f);
          for (let k = 0; k < KILLS_PER_FOLDER; k++) {
            // Killed once it has answered, at some point of a later answer's writes.
            const child = await startRecorder(rootDir, k * 1_000, 'answered');
            await new Promise((r) => setTimeout(r, random() * 250));
            const exited = once(child, 'exit');
            child.kill('SIGKILL');
            await exited;
          }
          // The next start, which must find the files as the kills left them usable.
          const next = await startRecorder(rootDir, 0, 'ready', true);
          if (next.exitCode === null) await once(next, 'exit');
        }),
      );

      for (const rootDir of roots) {
        const { integrity, logs, sizes, answers, parts } = await inspect(rootDir);
        expect(integrity).toBe('ok');
        for (const name of ['userwords.data', 'learned.pie', 'wrong.pie']) expect(sizes[name]).toBe(FULL_SIZES[name]);
        for (const name of [...SET_FILES, 'recite-word-correct-continue-times.tm']) expect([-1, FULL_SIZES[name]]).toContain(sizes[name]);
        // Each run was killed after its first answer at least; an answer counts before it is logged.
        expect(logs).toBeGreaterThanOrEqual(KILLS_PER_FOLDER);
        expect(answers - logs).toBeGreaterThanOrEqual(0);
        expect(answers - logs).toBeLessThanOrEqual(KILLS_PER_FOLDER);
        expect(parts).toEqual([]);
      }
    } finally {
      await Promise.all(roots.map((r) => rm(r, { recursive: true, force: true })));
    }
  }, 240_000);
});

describe('two instances of the app on one folder', () => {
  it('keep to one writer: the second waits, writing nothing, until the first is gone, and no answer is lost', async () => {
    const rootDir = await mkdtemp(path.join(os.tmpdir(), 'tovra-two-'));
    try {
      const first = await startRecorder(rootDir, 0, 'answered');
      const second = spawn(process.execPath, ['--import', 'tsx', RECORDER, rootDir, '5000'], { stdio: ['ignore', 'pipe', 'pipe'] });
      running.add(second);
      let said = '';
      second.stdout.on('data', (d: Buffer) => (said += String(d)));
      await expect.poll(() => said, { timeout: 60_000 }).toContain('waiting');
      // Side by side for a while: the first answers on, the second stays put.
      await new Promise((r) => setTimeout(r, 1_500));
      expect(said).toBe('waiting\n');

      const firstGone = once(first, 'exit');
      first.kill('SIGKILL');
      await firstGone;
      // Its lock file stays behind with the id of a process that no longer runs: taken over.
      await expect.poll(() => said, { timeout: 60_000 }).toMatch(/ready\n(answered\n){3}/);
      const secondGone = once(second, 'exit');
      second.kill('SIGKILL');
      await secondGone;

      const last = await startRecorder(rootDir, 0, 'ready', true);
      if (last.exitCode === null) await once(last, 'exit');
      const { integrity, logs, answers } = await inspect(rootDir);
      expect(integrity).toBe('ok');
      expect(logs).toBeGreaterThan(3);
      // Each kill may cut one answer between its counters and its log.
      expect(answers - logs).toBeGreaterThanOrEqual(0);
      expect(answers - logs).toBeLessThanOrEqual(2);
    } finally {
      await rm(rootDir, { recursive: true, force: true });
    }
  }, 120_000);
});
