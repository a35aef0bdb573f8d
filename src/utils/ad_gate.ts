// The ad gate: a user action at a gated control waits for an ad. A reward ad when the daily rule
// allows one at the control's reward scene (the grant is recorded before the ad shows), otherwise an
// interstitial. The action runs once, from the ad's close handler, which the ad facade also runs at
// once when no ad can be shown.
import type { AdGateScenes } from '../ads_plugin/ad_scene';
import { GromoreInterstitialCallback } from '../ads_plugin/callback/gromore_interstitial_callback';
import { GromoreRewardCallback } from '../ads_plugin/callback/gromore_reward_callback';
import type { GromoreAdsService } from '../ads_plugin/gromore_ads';
import type { LoadingIndicator } from '../kit/loading';
import type { RewardAdRule } from './reward_ad_manager';

export interface AdGateOptions extends AdGateScenes {
  action: () => void;
}

export interface AdGateDeps {
  ads: Pick<GromoreAdsService, 'showRewardAd' | 'showInterstitialAd'>;
  rewards: Pick<RewardAdRule, 'shouldShowRecordReward' | 'markRecordRewardShown'>;
  /** Shown while a reward ad loads. */
  loading: Pick<LoadingIndicator, 'show' | 'dismiss'>;
}

export type AdGate = (opts: AdGateOptions) => Promise<void>;

/** The gate over the given ads, daily rule and loading indicator. */
export function makeAdGate(deps: AdGateDeps): AdGate {
  return (opts) => runAdGate(deps, opts);
}

/** Resolves when the ad side has taken the request; the action may run before or after that. */
async function runAdGate({ ads, rewards, loading }: AdGateDeps, { rewardScene, interstitialScene, action }: AdGateOptions): Promise<void> {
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
    if (rewards.shouldShowRecordReward(rewardScene)) {
      rewards.markRecordRewardShown(rewardScene);
      await ads.showRewardAd(new GromoreRewardCallback({ onAdClose: run }), { sceneCode: rewardScene, loading });
    } else {
      await ads.showInterstitialAd({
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
