import { afterAll, beforeAll } from 'vitest';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createStandInServer, DEFAULT_DATA_DIR, type StandInOptions, type StandInServer } from '../../devserver/server';
import { AppSettings, overrideAppSettings } from '../common/AppSettings';
import { ZHttpRequest } from '../common/ZHttpRequest';

export interface StandInFixture {
  /** The running server (valid inside tests and the hooks after `beforeAll`). */
  readonly server: StandInServer;
  /** Its sample-data folder: a private copy when `copyData` was asked, so a test may edit it. */
  readonly dataDir: string;
  /** Puts the session cookie "tk" of a session the server knows into the app's cookie jar. */
  setSessionCookie(tk: string): Promise<void>;
  /** Opens a session of a learner the server knows and puts its cookie into the app's jar (needs `testControls`). */
  signIn(pin: string): Promise<void>;
  /** Answers the next GET of a main-API path ("story/storyHome") with this body, as it is. */
  answerOnce(path: string, body: unknown): void;
}

/** The main-API paths, with their queries, of the GETs the app logged ("req get : ") among these lines, in order. */
export function requestedPaths(lines: readonly string[]): string[] {
  return lines
    .filter((l) => l.startsWith('req get : ') && l.includes('/tovra-api/'))
    .map((l) => l.slice(l.indexOf('/tovra-api/') + '/tovra-api/'.length).split('\n')[0]!);
}

/**
 * Starts the stand-in server once for a test file, on a free port, and points the app's
 * API host at it; restores the host and stops the server afterwards.
 */
export function standInForFile(options: Omit<StandInOptions, 'port' | 'dataDir'> & { copyData?: boolean } = {}): StandInFixture {
  let server: StandInServer | null = null;
  let dataDir = DEFAULT_DATA_DIR;
  const savedHost = AppSettings.apiHost;
  const { copyData, ...serverOptions } = options;

  beforeAll(async () => {
    if (copyData) {
      dataDir = await mkdtemp(path.join(os.tmpdir(), 'tovra-standin-'));
      await cp(DEFAULT_DATA_DIR, dataDir, { recursive: true });
    }
    server = await createStandInServer({ ...serverOptions, port: 0, dataDir });
    overrideAppSettings({ apiHost: server.url });
  });
  afterAll(async () => {
    overrideAppSettings({ apiHost: savedHost });
    await server?.close();
    if (copyData) await rm(dataDir, { recursive: true, force: true });
  });

  return {
    get server() {
      if (!server) throw new Error('the stand-in server is used before beforeAll');
      return server;
    },
    get dataDir() {
      return dataDir;
    },
    async setSessionCookie(tk: string) {
      const url = `${this.server.url}/__standin/setCookies?tk=${encodeURIComponent(tk)}`;
      await (await ZHttpRequest.client.send(url, { sharedQuery: false })).cancel();
    },
    async signIn(pin: string) {
      const tk = `tk-${pin}-${randomBytes(6).toString('hex')}`;
      this.server.ctx.sessions.set(tk, pin);
      await this.setSessionCookie(tk);
    },
    answerOnce(path: string, body: unknown) {
      this.server.faults.set('GET /tovra-api/' + path, { rawBody: JSON.stringify(body), times: 1 });
    },
  };
}

/** The address of a port on this machine that nothing listens on: a server that is gone. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * The status of a GET, its body read to the end: a body left unread (or cancelled, which undici
 * does without closing the socket) keeps its connection busy, and the server's close waits for it.
 */
export async function statusOf(url: string): Promise<number> {
  const reply = await fetch(url);
  await reply.arrayBuffer();
  return reply.status;
}
