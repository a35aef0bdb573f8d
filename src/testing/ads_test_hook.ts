// Browser tests script the ad stand-in through window.__app.ads (test builds only). A script stored
// before the app starts (storeScript, or localStorage "__adScript" set by an init script) is read
// when the plugin loads; setScript changes the running stand-in. window.__app.dialogs opens the
// confirm dialog, under which a feed ad stands.
import { registerTestHook } from './test_hooks';
import { DialogUtil } from '../utils/dialog_util';
import type { AdScript } from '../platform/ads/ad_script';
import { AD_SCRIPT_KEY, getGromoreAdsWeb } from '../platform/ads/gromore_ads_web';

const standIn = () => getGromoreAdsWeb().standIn;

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
