import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { FaultTable } from './faults';

export interface StandInUser {
  pin: string;
  name: string;
  password: string;
  [key: string]: unknown;
}

/** The pin of the learner that tests sign in (`signInTestLearner`). */
export const TEST_LEARNER_PIN = '10001';

/**
 * How long the "tk" cookie lives, in seconds: 30 days, as a real server's session. A cookie
 * without an age ends with the browser, and the next guest login would make a new account
 * that inherits the earlier local study data.
 */
export const SESSION_MAX_AGE_S = 30 * 24 * 60 * 60;

/**
 * What the routes share: the sample data folder, the users and sessions kept in memory,
 * and a scratch map where each feature keeps what clients posted.
 */
export class ServerContext {
  readonly users = new Map<string, StandInUser>();
  /** Session cookie value → pin. */
  readonly sessions = new Map<string, string>();
  /** Per-feature state, by feature name. */
  readonly state = new Map<string, unknown>();

  constructor(
    readonly dataDir: string,
    readonly faults: FaultTable,
  ) {}

  /** Reads and parses a JSON file of the sample data. */
  readJson<T>(relative: string): T {
    const full = path.resolve(this.dataDir, relative);
    if (!full.startsWith(path.resolve(this.dataDir) + path.sep)) throw new Error('path escapes the data folder');
    return JSON.parse(readFileSync(full, 'utf8')) as T;
  }

  featureState<T>(name: string, init: () => T): T {
    if (!this.state.has(name)) this.state.set(name, init());
    return this.state.get(name) as T;
  }

  /** Starts a session for a user and sets the "tk" cookie, readable by the page and kept across browser restarts. */
  login(reply: FastifyReply, pin: string): string {
    const tk = randomBytes(16).toString('hex');
    this.sessions.set(tk, pin);
    void reply.header('set-cookie', `tk=${tk}; Path=/; Max-Age=${SESSION_MAX_AGE_S}; SameSite=Lax`);
    return tk;
  }

  logout(req: FastifyRequest): void {
    const tk = this.sessionToken(req);
    if (tk) this.sessions.delete(tk);
  }

  /** The "tk" cookie of a request; one that does not decode (a lone "%", cut UTF-8) is no session. */
  sessionToken(req: FastifyRequest): string | null {
    const cookie = req.headers.cookie ?? '';
    const m = /(?:^|;\s*)tk=([^;]+)/.exec(cookie);
    if (!m) return null;
    try {
      return decodeURIComponent(m[1]!);
    } catch {
      return null;
    }
  }

  /**
   * Creates the test learner (or updates the given fields of it) and opens a session for
   * it; gives the session token, which a test hands to the client as the "tk" cookie.
   */
  signInTestLearner(fields: Partial<StandInUser> = {}): string {
    const user = this.users.get(TEST_LEARNER_PIN) ?? {
      pin: TEST_LEARNER_PIN,
      name: 'tester',
      password: randomBytes(16).toString('hex'),
      nickname: '测试学员',
      beannum: 100,
    };
    Object.assign(user, fields, { pin: TEST_LEARNER_PIN });
    this.users.set(TEST_LEARNER_PIN, user);
    const tk = randomBytes(16).toString('hex');
    this.sessions.set(tk, TEST_LEARNER_PIN);
    return tk;
  }

  /** The logged-in user of a request, or null. */
  currentUser(req: FastifyRequest): StandInUser | null {
    const tk = this.sessionToken(req);
    const pin = tk ? this.sessions.get(tk) : undefined;
    return pin ? (this.users.get(pin) ?? null) : null;
  }
}
