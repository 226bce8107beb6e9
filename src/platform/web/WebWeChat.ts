import { UnavailableError, type WeChatFacility, type WeChatResponse } from '../Platform';

/** A browser cannot reach the WeChat app: registration answers false, so the WeChat ways stay hidden. */
export class WebWeChat implements WeChatFacility {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    throw new UnavailableError('WeChat', 'in a browser');
  }

  async share(): Promise<boolean> {
    throw new UnavailableError('WeChat', 'in a browser');
  }

  onResponse(_listener: (response: WeChatResponse) => void): () => void {
    return () => undefined;
  }
}
