/*
 * Logs the calls made on it in order, keeps the last handler set and passes it whatever event the
 * test emits. Opening and quitting only flip a flag.
 */
import type { OneClickEvent, OneClickLoginSdk } from './one_click_login';

/** A scriptable one-click SDK: the test emits events and decides whether the page opens. */
export class FakeOneClickLogin implements OneClickLoginSdk {
  handler: ((event: OneClickEvent) => void) | null = null;
  calls: string[] = [];
  pageOpen = false;
  startFails = false;

  setEventHandler(handler: (event: OneClickEvent) => void): void {
    this.calls.push('setEventHandler');
    this.handler = handler;
  }

  async startLoginPage(timeoutSeconds: number): Promise<void> {
    this.calls.push(`startLoginPage:${timeoutSeconds}`);
    // The call is logged before this throw, so a refused start still shows in calls.
    if (this.startFails) throw new Error('the login page cannot open');
    this.pageOpen = true;
  }

  async quitLoginPage(): Promise<void> {
    this.calls.push('quitLoginPage');
    this.pageOpen = false;
  }

  emit(event: OneClickEvent): void {
    this.handler?.(event);
  }
}
