import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import type { DeviceFacility, DeviceInfo, PackageInfo, SafeAreaInsets } from '../Platform';
import { WebDevice } from '../web/WebDevice';
import { pluginError, viaPlugin } from './pluginCall';

/**
 * The phone itself: package information from the App plugin, the device from the Device
 * plugin, haptics, the in-app browser and the keyboard's height from theirs. The safe
 * insets are the web view's, which the shell pads with the system bars.
 */
export class CapacitorDevice implements DeviceFacility {
  readonly systemRules: 'android' | 'ios' = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  private readonly page = new WebDevice();

  async packageInfo(): Promise<PackageInfo> {
    const info = await viaPlugin('Package information', () => App.getInfo());
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const info = await viaPlugin('Device information', () => Device.getInfo());
    const { value: tag } = await viaPlugin('Device information', () => Device.getLanguageTag());
    return {
      os: info.platform,
      brand: info.manufacturer,
      model: info.model,
      product: info.name ?? info.model,
      osVersion: info.osVersion,
      locale: tag.replace(/-/g, '_'),
    };
  }

  safeAreaInsets(): SafeAreaInsets {
    return this.page.safeAreaInsets();
  }

  /** The shell's manifest holds the activity in portrait, up or down: nothing is left to ask at run time. */
  lockPortrait(): void {}

  async openUrl(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch (e) {
      console.log(pluginError('Opening ' + url, e).message);
      return false;
    }
  }

  lightHaptic(): void {
    Haptics.impact({ style: ImpactStyle.Light }).catch((e: unknown) => console.log(pluginError('Haptics', e).message));
  }

  /** Follows the keyboard plugin's show and hide events; where it has none (a browser), the height stays 0 and the refusal is logged. */
  watchKeyboardHeight(listener: (height: number) => void): () => void {
    listener(0);
    let stopped = false;
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, Math.round(info.keyboardHeight)))),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ];
    for (const h of handles) h.catch((e: unknown) => console.log(pluginError('Keyboard inset', e).message));
    return () => {
      if (stopped) return;
      stopped = true;
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}
