// The phone build's stand-in for the browser's binding: inside the shell the phone's own
// platform is always the one bound, so the browser's (with its text recogniser and its
// SQLite engine) is left out of the phone's web folder.
import type { PlatformImpl } from '../Platform';

export function bindWebPlatform(): Promise<PlatformImpl> {
  return Promise.reject(new Error("the phone build binds the phone's platform only"));
}
