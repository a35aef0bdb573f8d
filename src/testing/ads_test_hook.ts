// Browser tests script the ad stand-in through window.__app.ads (test builds only). A script stored
// before the app starts (storeScript, or localStorage "__adScript" set by an init script) is applied
// when this module loads, which main.tsx awaits before the app starts; setScript changes the running
// stand-in. window.__app.dialogs opens the confirm dialog, under which a feed ad stands.
import { registerTestHook } from './test_hooks';
import { DialogUtil } from '../utils/dialog_util';
import { parseAdScript, type AdScript } from '../platform/ads/ad_script';
import { getGromoreAdsWeb } from '../platform/ads/gromore_ads_web';

export const AD_SCRIPT_KEY = '__adScript';

const standIn = () => getGromoreAdsWeb().standIn;

/** The script stored before the app started; none when absent or unreadable. */
export function storedAdScript(): AdScript {
  try {
    return parseAdScript(globalThis.localStorage?.getItem(AD_SCRIPT_KEY) ?? null);
  } catch {
    return {};
  }
}

standIn().setScript(storedAdScript());

registerTestHook('ads', {
  scriptKey: AD_SCRIPT_KEY,
  storeScript: (script: AdScript) => localStorage.setItem(AD_SCRIPT_KEY, JSON.stringify(script)),
  clearScript: () => localStorage.removeItem(AD_SCRIPT_KEY),
  setScript: (changes: AdScript) => standIn().setScript(changes),
  settings: () => standIn().settings,
  log: () => standIn().log,
  calls: (method?: string) => standIn().calls(method),
  events: (channel?: string) => standIn().events(channel),
  openAds: () => standIn().openAds(),
  closeAd: () => standIn().closeAd(),
  hotStart: () => standIn().hotStart(),
  feedViews: () => standIn().feedViews(),
  dismissFeed: (viewId?: number) => standIn().dismissFeed(viewId),
  terminateFeed: (viewId?: number) => standIn().terminateFeed(viewId),
});

registerTestHook('dialogs', DialogUtil);
