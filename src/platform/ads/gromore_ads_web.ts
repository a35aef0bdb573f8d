// The plugin's web implementation: the ad stand-in, drawing placeholder ads over the page and
// placeholder feed ads inside their views.
import { WebPlugin } from '@capacitor/core';
import { Settings } from '../../config/settings';
import type { AdMode, AdScript } from './ad_script';
import { AdStandIn } from './ad_stand_in';
import type { PlatformView } from './gromore_channel_types';
import {
  PLUGIN_BROADCAST_EVENT,
  PLUGIN_CHANNEL_CALL_EVENT,
  type ChannelCall,
  type GromoreAdsPlugin,
  type PlatformViewFactory,
} from './gromore_ads_definitions';
import { PlaceholderAdPresenter } from './placeholder_ad_view';

/** Test builds read a script for the stand-in from this localStorage key when the plugin loads. */
export interface GromoreAdsWebOptions {
  mode: AdMode;
  script?: AdScript;
  /** What the stand-in gives as the business id. */
  businessId?: string;
  /** Where placeholder ads are drawn and visibility is watched; none: nothing is drawn. */
  doc?: Document | null;
}

export class GromoreAdsWeb extends WebPlugin implements GromoreAdsPlugin, PlatformViewFactory {
  readonly standIn: AdStandIn;
  private hiddenAt: number | null = null;

  constructor(opts: GromoreAdsWebOptions) {
    super();
    const doc = opts.doc === undefined ? (typeof document === 'undefined' ? null : document) : opts.doc;
    this.standIn = new AdStandIn(
      {
        broadcast: (event) => this.notifyListeners(PLUGIN_BROADCAST_EVENT, event),
        call: (channel, method, args) => {
          const call: ChannelCall = { channel, method, args };
          this.notifyListeners(PLUGIN_CHANNEL_CALL_EVENT, call);
        },
      },
      { mode: opts.mode, ...opts.script },
      doc ? new PlaceholderAdPresenter(doc) : null,
      opts.businessId ?? '',
    );
    doc?.addEventListener('visibilitychange', () => this.onVisibilityChange(doc));
  }

  async invokeMethod(options: { method: string; args?: unknown }): Promise<{ result?: unknown }> {
    return { result: await this.standIn.invoke(options.method, options.args) };
  }

  createPlatformView(viewType: string, creationParams: Record<string, string>, host: HTMLElement): PlatformView {
    return this.standIn.createFeedView(viewType, creationParams, host);
  }

  /** A return from the background that lasted the requested delay is a hot start. */
  private onVisibilityChange(doc: Document): void {
    if (doc.visibilityState === 'hidden') {
      this.hiddenAt = Date.now();
      return;
    }
    const since = this.hiddenAt;
    this.hiddenAt = null;
    const delay = this.standIn.hotSplashDelay;
    if (since !== null && delay !== null && Date.now() - since >= delay) this.standIn.hotStart();
  }
}

let instance: GromoreAdsWeb | null = null;

/** The one web implementation of the page, created when the plugin is first used. */
export function getGromoreAdsWeb(): GromoreAdsWeb {
  instance ??= new GromoreAdsWeb({
    mode: Settings.adMode,
    businessId: Settings.adAppId,
  });
  return instance;
}
