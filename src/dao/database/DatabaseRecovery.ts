// What the open does with a damaged database file, loaded only when it meets one.
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { Platform } from '../../platform/Platform';

/** What the learner is told, once, when a damaged database was put aside for a new one. */
export const DATABASE_RESET_TEXT = '本地学习记录已损坏，已重新建立（单词进度和学习天数不受影响）';

/** The local day of a time, "yyyy-MM-dd". */
function dayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Renames the closed database file to one that names the day,
 * "app_database.damaged-2026-01-15.db" (then "-2", ...), and gives that name. Nothing of
 * it is deleted: the learner's history may still be read out of it.
 */
export async function moveDamagedAside(name: string): Promise<string> {
  const sqlite = Platform.current.sqlite;
  const base = `${name.replace(/\.db$/, '')}.damaged-${dayText(Platform.now())}`;
  let aside = `${base}.db`;
  for (let n = 2; await sqlite.databaseExists(aside); n++) aside = `${base}-${n}.db`;
  await sqlite.moveAside(name, aside);
  Log.d('the damaged database is kept as ', aside);
  return aside;
}

/** The one notice that local history was reset. */
export function tellReset(): void {
  ZBToastUtils.showMessageOnTop(DATABASE_RESET_TEXT, { duration: 5_000, tapClose: true });
}
