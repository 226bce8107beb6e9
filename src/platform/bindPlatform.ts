import type { PlatformImpl } from './Platform';
import { bindWebPlatform } from './web/WebPlatform';

/** Which platform the start-up binds: the one the page runs on, unless a browser test asks for the phone's. */
export interface BindOptions {
  /** Binds the phone's adapters in a desktop browser, where the plugins answer through their web forms. */
  capacitorInBrowser?: boolean;
}

/**
 * Whether the page runs inside the native shell. The shell puts its bridge on the page
 * before any script runs, with `Capacitor.isNativePlatform()`; asking it there keeps the
 * plugins' code out of the first load of a browser.
 */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Binds the platform at start-up; the phone's adapters are fetched only when they are the ones bound. */
export async function bindPlatform(options: BindOptions = {}): Promise<PlatformImpl> {
  if (options.capacitorInBrowser || inNativeShell()) {
    const { bindCapacitorPlatform } = await import('./capacitor/CapacitorPlatform');
    return bindCapacitorPlatform();
  }
  return bindWebPlatform();
}
