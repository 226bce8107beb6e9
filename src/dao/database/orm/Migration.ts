import type { DatabaseExecutor } from './DatabaseExecutor';

/** One numbered step of a schema upgrade, from `startVersion` to `endVersion`. */
export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (database: DatabaseExecutor) => Promise<void>,
  ) {}
}

/**
 * Brings a database from `startVersion` to `endVersion`: the migrations that start at
 * `startVersion` or later run in the order of their start, each awaited. Fails before
 * running any when they do not end at `endVersion`.
 */
export async function runMigrations(
  database: DatabaseExecutor,
  startVersion: number,
  endVersion: number,
  migrations: readonly Migration[],
): Promise<void> {
  const relevant = migrations.filter((m) => m.startVersion >= startVersion).sort((a, b) => a.startVersion - b.startVersion);
  const last = relevant[relevant.length - 1];
  if (!last || last.endVersion !== endVersion) {
    throw new Error(`no migration brings the database from version ${startVersion} to version ${endVersion}`);
  }
  for (const migration of relevant) await migration.migrate(database);
}
