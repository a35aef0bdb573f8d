/*
 * Maps an event name to one of two reward handlers by exact match; any other name does nothing,
 * and a missing video-error handler is skipped without failing.
 */
import { GromoreBaseAdCallback } from './gromore_base_ad_callback';

export interface GromoreRewardHandlers {
  onAdClose: () => void;
  onVideoError?: () => void;
}

export class GromoreRewardCallback extends GromoreBaseAdCallback {
  readonly onAdClose: () => void;
  readonly onVideoError?: () => void;

  constructor(handlers: GromoreRewardHandlers) {
    super();
    this.onAdClose = handlers.onAdClose;
    this.onVideoError = handlers.onVideoError;
  }

  exec(event: string): void {
    if (event === 'onAdClose') this.onAdClose();
    else if (event === 'onVideoError') this.onVideoError?.();
  }
}
