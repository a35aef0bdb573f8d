/*
 * Maps a splash event name to one of two required handlers by exact match and ignores other names;
 * GromoreAdsService finds the object by event id, then calls exec.
 */
import { GromoreBaseAdCallback } from './gromore_base_ad_callback';

export interface GromoreSplashHandlers {
  onAdShow: () => void;
  onSplashAdClose: () => void;
}

export class GromoreSplashCallback extends GromoreBaseAdCallback {
  readonly onAdShow: () => void;
  readonly onSplashAdClose: () => void;

  constructor(handlers: GromoreSplashHandlers) {
    super();
    this.onAdShow = handlers.onAdShow;
    this.onSplashAdClose = handlers.onSplashAdClose;
  }

  exec(event: string): void {
    if (event === 'onAdShow') this.onAdShow();
    else if (event === 'onSplashAdClose') this.onSplashAdClose();
  }
}
