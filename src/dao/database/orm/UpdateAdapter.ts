import type { SqlRow } from '../../../platform/Platform';
import type { ChangeListener } from './ChangeListener';
import type { DatabaseExecutor } from './DatabaseExecutor';
import { parameters, quoteName, type OnConflictStrategy } from './InsertionAdapter';

/**
 * Writes every column of a record into the row with the record's primary key. No such
 * row, no change. With a change listener, an update that changed a row puts the table's
 * name on it.
 */
export class UpdateAdapter<T> {
  constructor(
    private readonly database: DatabaseExecutor,
    private readonly tableName: string,
    private readonly primaryKey: readonly string[],
    private readonly toRow: (item: T) => SqlRow,
    private readonly changeListener: ChangeListener | null = null,
  ) {}

  async update(item: T, onConflict: OnConflictStrategy): Promise<number> {
    const row = this.toRow(item);
    const columns = Object.keys(row);
    for (const k of this.primaryKey) if (!(k in row)) throw new Error(`${this.tableName}: the record has no key column ${k}`);
    const set = parameters(columns.length).map((p, i) => `${quoteName(columns[i]!)} = ${p}`);
    const where = parameters(this.primaryKey.length, columns.length).map((p, i) => `${quoteName(this.primaryKey[i]!)} = ${p}`);
    const sql = `UPDATE OR ${onConflict} ${quoteName(this.tableName)} SET ${set.join(', ')} WHERE ${where.join(' AND ')}`;
    const params = [...columns.map((c) => row[c] ?? null), ...this.primaryKey.map((k) => row[k] ?? null)];
    const changed = await this.database.execute(sql, params);
    if (this.changeListener && changed > 0) this.changeListener.add(this.tableName);
    return changed;
  }
}
