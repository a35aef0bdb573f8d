// The ad gate: a user action at a gated control waits for an ad. A reward ad when the daily rule
// allows one at the control's reward scene (the grant is recorded before the ad shows), otherwise an
// interstitial. The action runs once, from the ad's close handler, which the ad facade also runs at
// once when no ad can be shown.
import type { AdGateScenes } from '../ads_plugin/ad_scene';
import { GromoreInterstitialCallback } from '../ads_plugin/callback/gromore_interstitial_callback';
import { GromoreRewardCallback } from '../ads_plugin/callback/gromore_reward_callback';
import { GromoreAds } from '../ads_plugin/gromore_ads';
import { Loading } from '../kit/loading';
import { RewardAdManager } from './reward_ad_manager';

export interface AdGateOptions extends AdGateScenes {
  action: () => void;
}

/** Resolves when the ad side has taken the request; the action may run before or after that. */
export async function adGate({ rewardScene, interstitialScene, action }: AdGateOptions): Promise<void> {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    try {
      action();
    } catch (e) {
      console.log(`gated action (${rewardScene}/${interstitialScene}) failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  };
  try {
    if (RewardAdManager.shouldShowRecordReward(rewardScene)) {
      RewardAdManager.markRecordRewardShown(rewardScene);
      await GromoreAds.showRewardAd(new GromoreRewardCallback({ onAdClose: run }), { sceneCode: rewardScene, loading: Loading });
    } else {
      await GromoreAds.showInterstitialAd({
        sceneCode: interstitialScene,
        callback: new GromoreInterstitialCallback({ onInterstitialClosed: run }),
      });
    }
  } catch (e) {
    // The facade settles every show itself; should it ever fail outright, the user still gets on.
    console.log(`ad gate (${rewardScene}/${interstitialScene}) failed: ${String(e)}`);
    run();
  }
}
