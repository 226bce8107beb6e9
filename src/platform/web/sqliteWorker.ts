// The browser's SQLite engine, kept off the UI thread. Databases live in the
// origin-private file system through the "opfs-sahpool" storage, which needs no special
// page headers and keeps the data across reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './sqliteProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

let engine: Promise<Sqlite3> | null = null;
let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | null = null;
const open = new Map<number, Db>();
let nextHandle = 1;

/** Tries of the storage's set-up, and the wait between them. */
const POOL_TRIES = 10;
const POOL_RETRY_MS = 200;

function init(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  ready ??= setUp().catch((e: unknown) => {
    // A set-up that failed is not kept: a tab that asked early, while another tab still held
    // the storage, tries again at its next request, once the storage is its own.
    ready = null;
    throw e;
  });
  return ready;
}

function loadEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule().catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

async function setUp(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  const sqlite3 = await loadEngine();
  // The storage holds its files open for one tab at a time. A tab that waited for another
  // to close may start while the closed tab's files are still being let go, so a failed
  // set-up is tried again; and it must keep the files it could not open (by default the
  // engine removes the whole storage when its set-up fails).
  for (let attempt = 1; ; attempt++) {
    try {
      // The engine reads "forceReinitIfPreviouslyFailed" though its types leave it out.
      const options = { name: 'tovra-db', initialCapacity: 8, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return { sqlite3, pool };
    } catch (e) {
      if (attempt >= POOL_TRIES) throw e;
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
    }
  }
}

/** What the worker's synchronous file access offers (the page's type library does not declare it). */
interface SyncAccess {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** The folder of the origin's private file system where databases moved aside are kept. */
const ASIDE_DIR = 'tovra-db-aside';

/** A file of the folder of databases moved aside, made when `create`; null when it is not there. */
async function asideFile(name: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const root = await navigator.storage.getDirectory();
  try {
    const dir = await root.getDirectoryHandle(ASIDE_DIR, { create });
    return await dir.getFileHandle(name, { create });
  } catch (e) {
    if (!create && e instanceof DOMException && e.name === 'NotFoundError') return null;
    throw e;
  }
}

function dbOf(handle: number): Db {
  const db = open.get(handle);
  if (!db) throw new Error(`database handle ${handle} is not open`);
  return db;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  // Getting ready loads the engine only: the storage is not touched before the first open,
  // which comes once the data folder is this tab's.
  if (req.op === 'ready') {
    await loadEngine();
    return null;
  }
  const { sqlite3, pool } = await init();
  switch (req.op) {
    case 'open': {
      const db = new pool.OpfsSAHPoolDb('/' + req.name);
      const h = nextHandle++;
      open.set(h, db);
      return h;
    }
    case 'execute': {
      const db = dbOf(req.handle);
      db.exec({ sql: req.sql, bind: req.params.length ? (req.params as never) : undefined });
      return Number(db.changes());
    }
    case 'query': {
      const db = dbOf(req.handle);
      return db.selectObjects(req.sql, req.params.length ? (req.params as never) : undefined);
    }
    case 'script':
      dbOf(req.handle).exec(req.sql);
      return null;
    case 'close':
      dbOf(req.handle).close();
      open.delete(req.handle);
      return null;
    case 'delete':
      pool.unlink('/' + req.name);
      return null;
    case 'exists':
      return pool.getFileNames().includes('/' + req.name) || (await asideFile(req.name, false)) !== null;
    case 'moveAside': {
      // The pool cannot rename a file, and takes in only files with a good header: a damaged
      // one is copied whole into a folder of its own beside the pool, then left out of it.
      if (await asideFile(req.newName, false)) throw new Error(`a database ${req.newName} exists already`);
      const bytes = pool.exportFile('/' + req.name);
      const file = await asideFile(req.newName, true);
      // A worker's file handles can be opened for synchronous writes.
      const access = await (file as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccess> }).createSyncAccessHandle();
      try {
        access.truncate(0);
        access.write(bytes, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      pool.unlink('/' + req.name);
      return null;
    }
    default:
      void sqlite3;
      throw new Error('unknown request');
  }
}

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

scope.onmessage = (ev) => {
  const req = ev.data;
  handle(req).then(
    (result) => scope.postMessage({ id: req.id, ok: true, result } satisfies WorkerReply),
    (e: unknown) => scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) } satisfies WorkerReply),
  );
};
