import type { WeChatAuthRequest, WeChatLoginSdk, WeChatRegistration, WeChatResponse } from './wechat_login';

/** A scriptable WeChat SDK: records what it is asked and lets the test deliver replies. */
export class FakeWeChatLogin implements WeChatLoginSdk {
  installed = true;
  registrations: WeChatRegistration[] = [];
  authRequests: WeChatAuthRequest[] = [];
  private readonly listeners = new Set<(reply: WeChatResponse) => void>();

  async registerApp(reg: WeChatRegistration): Promise<unknown> {
    this.registrations.push(reg);
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(req: WeChatAuthRequest): Promise<void> {
    this.authRequests.push(req);
  }

  onResponse(listener: (reply: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reply(r: WeChatResponse): void {
    this.listeners.forEach((l) => l(r));
  }

  /** The state sent with the last authorisation request. */
  get lastState(): string {
    return this.authRequests[this.authRequests.length - 1]?.state ?? '';
  }
}
