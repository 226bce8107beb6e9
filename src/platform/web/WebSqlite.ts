import type { SqlRow, SqlValue, SqliteDatabase, SqliteFacility } from '../Platform';
import { SerialDatabase, type RawSqlDriver } from '../shared/SerialDatabase';
import type { WorkerReply, WorkerRequest } from './sqliteProtocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** SQLite in a worker; every call is one message and one reply. */
export class WebSqlite implements SqliteFacility {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  private send(body: RequestBody): Promise<unknown> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
        const reply = ev.data;
        const p = this.pending.get(reply.id);
        if (!p) return;
        this.pending.delete(reply.id);
        if (reply.ok) p.resolve(reply.result);
        else p.reject(new Error(reply.error));
      };
      this.worker.onerror = (ev) => {
        const err = new Error('SQLite worker failed: ' + ev.message);
        for (const p of this.pending.values()) p.reject(err);
        this.pending.clear();
      };
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ id, ...body } as WorkerRequest);
    });
  }

  /**
   * Starts the worker and its engine (the WASM compiled) ahead of the first open, so that
   * the start-up's other work runs while it loads. The storage's files are opened by the
   * first open, once the data folder is this window's (another window may hold them). A
   * failure here is the open's to report: it meets the same error.
   */
  prepare(): void {
    this.send({ op: 'ready' }).catch(() => undefined);
  }

  private static checkName(name: string): void {
    if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) throw new Error(`bad database name: ${name}`);
  }

  async open(name: string): Promise<SqliteDatabase> {
    WebSqlite.checkName(name);
    const handle = (await this.send({ op: 'open', name })) as number;
    const send = this.send.bind(this);
    const driver: RawSqlDriver = {
      execute: async (sql: string, params: readonly SqlValue[]) => (await send({ op: 'execute', handle, sql, params })) as number,
      query: async (sql: string, params: readonly SqlValue[]) => (await send({ op: 'query', handle, sql, params })) as SqlRow[],
      executeScript: async (sql: string) => {
        await send({ op: 'script', handle, sql });
      },
      close: async () => {
        await send({ op: 'close', handle });
      },
    };
    return new SerialDatabase(name, driver);
  }

  async deleteDatabase(name: string): Promise<void> {
    WebSqlite.checkName(name);
    await this.send({ op: 'delete', name });
  }

  async databaseExists(name: string): Promise<boolean> {
    WebSqlite.checkName(name);
    return (await this.send({ op: 'exists', name })) === true;
  }

  async moveAside(name: string, newName: string): Promise<void> {
    WebSqlite.checkName(name);
    WebSqlite.checkName(newName);
    await this.send({ op: 'moveAside', name, newName });
  }
}
