import type { WeChatFacility, WeChatResponse, WeChatShare } from '../Platform';

/**
 * A stand-in for the WeChat app under Node: it registers, says it is installed, records
 * what it is asked, and answers with the responses a test delivers.
 */
export class NodeWeChat implements WeChatFacility {
  /** What `register` answers. */
  registers = true;
  /** What `isInstalled` answers. */
  installed = true;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  /** Every share handed over, in order. */
  readonly shares: WeChatShare[] = [];
  /** What WeChat answers to a share: accepted or not. */
  acceptsShare = true;
  private readonly listeners: ((response: WeChatResponse) => void)[] = [];

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return this.registers;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    this.authRequests.push({ ...request });
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  async share(request: WeChatShare): Promise<boolean> {
    this.shares.push(request);
    return this.acceptsShare;
  }

  /** Test hook: the WeChat app answers, to every subscriber in the order they subscribed. */
  deliver(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  /** Test hook: an authorisation answer with this code (error code 0 unless given). */
  deliverAuth(code: string | null, errCode = 0): void {
    this.deliver({ kind: 'auth', errCode, code, state: 'tovra-app-current' });
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }
}
