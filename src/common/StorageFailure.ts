import { ZBToastUtils } from './ZBToastUtils';

/** What the learner is told when the study data could not be saved, once per run. */
export const SAVE_FAILED_TEXT = '学习记录保存失败';
export const STORAGE_FULL_TEXT = '存储空间不足';

/** The errors a full disk gives on each platform: the file system's, SQLite's and the browser's storage quota. */
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const FULL_MESSAGE = /ENOSPC|no space left|disk is full|quota ?exceeded|SQLITE_FULL/i;

function isFullOne(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return typeof e === 'string' && FULL_MESSAGE.test(e);
  const { code, name, message } = e as { code?: unknown; name?: unknown; message?: unknown };
  if (typeof code === 'string' && FULL_CODES.has(code)) return true;
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && FULL_MESSAGE.test(message);
}

/**
 * A write of the learner's study data that failed. Each failure is logged where it
 * happens; the learner is told once per run, so that a full disk does not pass unnoticed
 * and a run of failing answers does not bring a toast each.
 */
export class StorageFailure {
  private static told = false;

  /** Whether the error (or one it was caused by) says the storage is full. */
  static isStorageFull(e: unknown): boolean {
    for (let cause = e, depth = 0; cause !== undefined && cause !== null && depth < 5; depth++) {
      if (isFullOne(cause)) return true;
      cause = typeof cause === 'object' ? (cause as { cause?: unknown }).cause : undefined;
    }
    return false;
  }

  /** Tells the learner, the first time in this run, that the study data was not saved. */
  static report(e: unknown): void {
    if (StorageFailure.told) return;
    StorageFailure.told = true;
    ZBToastUtils.showMessage(StorageFailure.isStorageFull(e) ? STORAGE_FULL_TEXT : SAVE_FAILED_TEXT, { duration: 2300 });
  }

  /** Forgets that the learner was told; used when a test starts a fresh app. */
  static resetForRun(): void {
    StorageFailure.told = false;
  }
}
