import { afterEach, beforeEach, inject } from 'vitest';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';

/**
 * A stand-in of its own for every test and every attempt of one, a retry too, for tests whose
 * steps stay on the server (a purchase, a bot's throw, a claimed prize): each starts from the
 * seeded data. Call it at the top of a test file; the function it returns reads the running one.
 */
export function standInEachTest(): () => StandInServer {
  let standIn: StandInServer | null = null;
  beforeEach(async () => {
    standIn = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, testControls: true, harness: inject('harnessDir') });
  });
  afterEach(async () => {
    await standIn?.close();
    standIn = null;
  });
  return () => {
    if (!standIn) throw new Error("the test's stand-in is not started yet: ask for it inside a test");
    return standIn;
  };
}
