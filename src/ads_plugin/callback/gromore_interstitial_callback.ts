/*
 * Passes the native side's interstitial events to handlers fixed at construction. `exec` matches
 * the event name and calls the handler, if there is one; other names do nothing.
 */
import { GromoreBaseAdCallback } from './gromore_base_ad_callback';

export interface GromoreInterstitialHandlers {
  onInterstitialShow?: () => void;
  onInterstitialShowFail?: () => void;
  onInterstitialAdClick?: () => void;
  /**
   * The one required handler: a caller must deal with closing, but may leave out the rest.
   */
  onInterstitialClosed: () => void;
}

export class GromoreInterstitialCallback extends GromoreBaseAdCallback {
  readonly onInterstitialShow?: () => void;
  readonly onInterstitialShowFail?: () => void;
  readonly onInterstitialAdClick?: () => void;
  readonly onInterstitialClosed: () => void;

  constructor(handlers: GromoreInterstitialHandlers) {
    super();
    this.onInterstitialShow = handlers.onInterstitialShow;
    this.onInterstitialShowFail = handlers.onInterstitialShowFail;
    this.onInterstitialAdClick = handlers.onInterstitialAdClick;
    this.onInterstitialClosed = handlers.onInterstitialClosed;
  }

  /**
   * Takes no `args`, unlike the base signature, because no event here uses a payload.
   */
  exec(event: string): void {
    switch (event) {
      case 'onInterstitialShow':
        this.onInterstitialShow?.();
        break;
      case 'onInterstitialShowFail':
        this.onInterstitialShowFail?.();
        break;
      case 'onInterstitialAdClick':
        this.onInterstitialAdClick?.();
        break;
      case 'onInterstitialClosed':
        this.onInterstitialClosed();
        break;
      default:
        break;
    }
  }
}
