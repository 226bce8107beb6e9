import { afterAll, beforeAll, inject } from 'vitest';
import { createStandInServer, DEFAULT_STATIC_DIR, type StandInServer } from '../devserver/server';

// Every browser-test file gets a stand-in of its own, on a free port, with its test controls
// and the harness: files run side by side, and what one sets on its stand-in (a reward
// fixture, a fault, a learner's cloud copy) never reaches another.
let server: StandInServer | null = null;

beforeAll(async () => {
  server = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, testControls: true, harness: inject('harnessDir') });
});
afterAll(async () => {
  await server?.close();
  server = null;
});

/** The address of this test file's stand-in, which serves the built app and the harness. */
export function baseUrl(): string {
  if (!server) throw new Error("the file's stand-in is not started yet: ask for its address inside a hook or a test");
  return server.url;
}
