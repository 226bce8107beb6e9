/*
 * Asks whether an application can open a URL and hands the URL over, turning a refusal into an
 * error.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { LauncherFacility } from '../Platform';
import { viaPlugin } from './pluginCall';

/** Outside applications (the phone makers' app stores, mail) through the AppLauncher plugin. */
export class CapacitorLauncher implements LauncherFacility {
  async canLaunch(url: string): Promise<boolean> {
    return (await viaPlugin('Launcher', () => AppLauncher.canOpenUrl({ url }))).value;
  }

  async launchExternal(url: string): Promise<void> {
    const { completed } = await viaPlugin('Launcher', () => AppLauncher.openUrl({ url }));
    if (!completed) throw new Error(`Launcher: no application took ${url.split(':')[0]} addresses`);
  }
}
