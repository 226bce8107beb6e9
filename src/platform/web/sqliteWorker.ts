// The browser's SQLite engine, kept off the UI thread. Databases live in the
// origin-private file system through the "opfs-sahpool" storage, which needs no special
// page headers and keeps the data across reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './sqliteProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | null = null;
const open = new Map<number, Db>();
let nextHandle = 1;

function init(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tovra-db', initialCapacity: 8 });
    return { sqlite3, pool };
  })();
  return ready;
}

function dbOf(handle: number): Db {
  const db = open.get(handle);
  if (!db) throw new Error(`database handle ${handle} is not open`);
  return db;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await init();
  switch (req.op) {
    case 'ready':
      return null;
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
