import { GromoreBaseAdCallback } from './gromore_base_ad_callback';

export interface GromoreHotSplashHandlers {
  requestInterstitial: () => void;
}

/** The native side asks for an interstitial when the app comes back from the background. */
export class GromoreHotSplashCallback extends GromoreBaseAdCallback {
  readonly requestInterstitial: () => void;

  constructor(handlers: GromoreHotSplashHandlers) {
    super();
    this.requestInterstitial = handlers.requestInterstitial;
  }

  exec(event: string): void {
    if (event === 'requestInterstitial') this.requestInterstitial();
  }
}
