/*
 * Messages between the page and the SQLite worker: `op` decides which fields a request carries,
 * and a reply repeats the request's `id` to be matched to it.
 */
import type { SqlValue } from '../Platform';

export type WorkerRequest = { id: number } & (
  | { op: 'ready' }
  | { op: 'open'; name: string }
  | { op: 'execute' | 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'script'; handle: number; sql: string }
  | { op: 'close'; handle: number }
  | { op: 'delete'; name: string }
  | { op: 'exists'; name: string }
  | { op: 'moveAside'; name: string; newName: string }
);

export type WorkerReply = { id: number } & ({ ok: true; result: unknown } | { ok: false; error: string });
