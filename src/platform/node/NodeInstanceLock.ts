import { promises as fsp, rmSync } from 'node:fs';
import type { InstanceClaim, InstanceLockFacility } from '../Platform';

/** How often a waiting instance looks whether the folder is free again. */
const POLL_MS = 200;

/** The lock files this process holds, removed when it exits. */
const held = new Set<string>();
let exitHookSet = false;

function holdUntilExit(file: string): void {
  held.add(file);
  if (exitHookSet) return;
  exitHookSet = true;
  process.once('exit', () => {
    for (const f of held) rmSync(f, { force: true });
  });
}

/** Whether a process of this id runs (a process of another user counts as running). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A lock file beside the documents folder, holding the owner's process id; the owner
 * removes it when it exits. A file whose process no longer runs was left by an instance
 * that was killed, and is taken over.
 */
export class NodeInstanceLock implements InstanceLockFacility {
  private claimed: Promise<InstanceClaim> | null = null;

  /** `onOwned` runs once the folder is this instance's, before the claim says so. */
  constructor(
    private readonly file: string,
    private readonly onOwned: () => Promise<void> = async () => undefined,
    private readonly pollMs = POLL_MS,
  ) {}

  claim(): Promise<InstanceClaim> {
    this.claimed ??= this.take();
    return this.claimed;
  }

  private async take(): Promise<InstanceClaim> {
    if (await this.tryTake()) {
      await this.onOwned();
      return { owned: true, whenOwned: Promise.resolve() };
    }
    const whenOwned = (async () => {
      while (!(await this.tryTake())) await new Promise((r) => setTimeout(r, this.pollMs));
      await this.onOwned();
    })();
    return { owned: false, whenOwned };
  }

  private async tryTake(): Promise<boolean> {
    // The id is written first and the file linked into place whole, so that a lock file
    // never lacks its owner's id.
    const mine = `${this.file}.${process.pid}`;
    await fsp.writeFile(mine, String(process.pid));
    try {
      for (;;) {
        try {
          await fsp.link(mine, this.file);
          holdUntilExit(this.file);
          return true;
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        }
        const holder = Number.parseInt(await fsp.readFile(this.file, 'utf8').catch(() => ''), 10);
        if (Number.isNaN(holder) || isRunning(holder)) return false;
        // Left by an instance that was killed: removed, and taken at the next try.
        await fsp.rm(this.file, { force: true });
      }
    } finally {
      await fsp.rm(mine, { force: true });
    }
  }
}
