// Small adapters from the app's services to what the monitoring pages' controllers take.
import type { AppServices } from '../app_services';
import { MyToast } from '../utils/my_toast';
import { storedFilesOf, type StoredFileUrls } from '../platform/stored_file_urls';

/** Stored snapshots and recordings, read from the documents directory. */
export const storedFiles = (s: AppServices): StoredFileUrls => storedFilesOf(s.documents);

export const toast = (text: string) => MyToast.show(text);

/** Shows an interstitial at the scene without waiting for it. */
export const interstitial = (s: AppServices) => (sceneCode: string) => void s.ads.showInterstitialAd({ sceneCode });

/** Runs after the current build, once the page being built is on the stack. */
export const defer = (fn: () => void) => void Promise.resolve().then(fn);
