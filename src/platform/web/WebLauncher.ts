import { UnavailableError, type LauncherFacility } from '../Platform';

/** A browser hands only web addresses on (to a new tab); app-store and other schemes reach no application. */
export class WebLauncher implements LauncherFacility {
  async canLaunch(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  }

  async launchExternal(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw new UnavailableError(`Opening ${url.split(':')[0]} addresses`, 'in a browser');
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
