import type { InstanceClaim, InstanceLockFacility } from '../Platform';

/** One lock per origin: every tab and window of the app on this origin shares its data. */
const LOCK_NAME = 'tovra-data-folder';

/**
 * The data folder of a browser build is its origin's storage, shared by every tab. The
 * Web Locks API gives the lock to one tab and lets the others queue for it; the browser
 * frees it when the tab holding it closes or navigates away, and the next one in line gets
 * it. A browser without the API runs as the only tab.
 */
export class WebInstanceLock implements InstanceLockFacility {
  private claimed: Promise<InstanceClaim> | null = null;

  claim(): Promise<InstanceClaim> {
    this.claimed ??= WebInstanceLock.take();
    return this.claimed;
  }

  private static async take(): Promise<InstanceClaim> {
    const locks = (navigator as Partial<Navigator>).locks;
    if (!locks) return { owned: true, whenOwned: Promise.resolve() };
    // Held until the page goes: the callback's promise never settles.
    const holdForever = () => new Promise<never>(() => undefined);
    const owned = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : holdForever();
        })
        .catch(reject);
    });
    if (owned) return { owned, whenOwned: Promise.resolve() };
    const whenOwned = new Promise<void>((resolve, reject) => {
      locks
        .request(LOCK_NAME, () => {
          resolve();
          return holdForever();
        })
        .catch(reject);
    });
    return { owned, whenOwned };
  }
}
