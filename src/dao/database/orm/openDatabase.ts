import { Log } from '../../../common/Log';
import { Platform } from '../../../platform/Platform';
import { DatabaseConnection, type DatabaseExecutor } from './DatabaseExecutor';

export interface OpenCallbacks {
  /** The schema version the code expects. */
  version: number;
  /** Runs at every open, before anything else, outside any transaction. */
  onConfigure?(connection: DatabaseConnection): Promise<void>;
  /** A new file (stored version 0). */
  onCreate(tx: DatabaseExecutor, version: number): Promise<void>;
  /** A file of an older version. */
  onUpgrade(tx: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /** A file of a newer version; without it nothing runs. */
  onDowngrade?(tx: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Opens a database file of the platform's databases folder at `version`. Creation or
 * upgrade and the new stored version are written in one exclusive transaction, so a
 * failure leaves the file as it was; then the connection is closed and the error
 * reaches the caller.
 */
export async function openDatabase(name: string, callbacks: OpenCallbacks): Promise<DatabaseConnection> {
  const { version } = callbacks;
  if (!Number.isInteger(version) || version < 1) throw new Error(`bad database version ${version}`);
  const connection = new DatabaseConnection(await Platform.current.sqlite.open(name));
  try {
    await callbacks.onConfigure?.(connection);
    if ((await connection.getVersion()) !== version) {
      await connection.transaction(async (tx) => {
        // Read again under the lock: that is the version the work below changes.
        const stored = await tx.getVersion();
        if (stored === version) return;
        if (stored === 0) await callbacks.onCreate(tx, version);
        else if (stored < version) await callbacks.onUpgrade(tx, stored, version);
        else await callbacks.onDowngrade?.(tx, stored, version);
        await tx.execute(`PRAGMA user_version = ${version}`);
      });
    }
    return connection;
  } catch (e) {
    // The open's own error is the one that matters to the caller.
    await connection.close().catch((closeError: unknown) => Log.d('closing ', name, ' after a failed open: ', closeError));
    throw e;
  }
}
