// What the ad stand-in answers: its mode's defaults, overridden by a script (tests and browser tests).
import type { AdMode } from '../../config/settings';

export type { AdMode };
export type LoadOutcome = 'ad' | 'noAd' | 'noComma';
export type InterstitialShowOutcome = 'ok' | 'showFail' | 'showFailThenClose';
export type RewardShowOutcome = 'ok' | 'videoError';
export type SplashShowOutcome = 'ok' | 'loadFail';
export type PrivacyAnswer = 'auto' | 'initADSuccess' | 'showPrivacyDialog';

export interface AdScript {
  /** none: no ad can be had and every show ends at once in its close event; demo: placeholder ads. */
  mode?: AdMode;
  /** The start-up answer; auto asks for the consent dialog while the stored consent flag is false. */
  privacy?: PrivacyAnswer;
  blackUser?: boolean;
  coldSplashCount?: number;
  businessId?: string;
  oaId?: string;
  model?: string;
  lastRewardCPM?: string;
  interstitialLoad?: LoadOutcome;
  rewardLoad?: LoadOutcome;
  feedLoad?: 'ad' | 'noAd';
  /** How many feed ad ids one feed load answers. */
  feedCount?: number;
  /** The height a feed view reports when its ad has rendered. */
  feedHeight?: number;
  /** never: feed views never report a render, so they keep their initial size. */
  feedRender?: 'ok' | 'never';
  interstitialShow?: InterstitialShowOutcome;
  rewardShow?: RewardShowOutcome;
  splashShow?: SplashShowOutcome;
  /** Shown ads end at once in their close event instead of waiting for the close control. */
  autoClose?: boolean;
  /** Methods whose call fails with a platform error. */
  fail?: string[];
  /** Methods that never answer. */
  silent?: string[];
  /** Replies given verbatim, before anything above (e.g. a reply of the wrong type). */
  replies?: Record<string, unknown>;
  /** Milliseconds to wait before answering, per method. */
  delays?: Record<string, number>;
}

export type ResolvedAdScript = Required<Omit<AdScript, 'replies' | 'delays'>> & Pick<AdScript, 'replies' | 'delays'>;

export function resolveAdScript(script: AdScript, businessId: string): ResolvedAdScript {
  const mode = script.mode ?? 'none';
  const hasAds = mode === 'demo';
  return {
    mode,
    privacy: 'auto',
    blackUser: false,
    coldSplashCount: 1,
    businessId,
    oaId: '',
    model: 'web',
    lastRewardCPM: '',
    interstitialLoad: hasAds ? 'ad' : 'noAd',
    rewardLoad: hasAds ? 'ad' : 'noAd',
    feedLoad: hasAds ? 'ad' : 'noAd',
    feedCount: 3,
    feedHeight: 250,
    feedRender: 'ok',
    interstitialShow: 'ok',
    rewardShow: 'ok',
    splashShow: 'ok',
    autoClose: !hasAds,
    fail: [],
    silent: [],
    ...withoutUndefined(script),
  };
}

function withoutUndefined(script: AdScript): AdScript {
  return Object.fromEntries(Object.entries(script).filter(([, v]) => v !== undefined)) as AdScript;
}

const choices: Partial<Record<keyof AdScript, readonly string[]>> = {
  mode: ['none', 'demo'],
  privacy: ['auto', 'initADSuccess', 'showPrivacyDialog'],
  interstitialLoad: ['ad', 'noAd', 'noComma'],
  rewardLoad: ['ad', 'noAd', 'noComma'],
  feedLoad: ['ad', 'noAd'],
  feedRender: ['ok', 'never'],
  interstitialShow: ['ok', 'showFail', 'showFailThenClose'],
  rewardShow: ['ok', 'videoError'],
  splashShow: ['ok', 'loadFail'],
};
const booleans = new Set(['blackUser', 'autoClose']);
const integers = new Set(['coldSplashCount', 'feedCount']);
const sizes = new Set(['feedHeight']);
const texts = new Set(['businessId', 'oaId', 'model', 'lastRewardCPM']);
const lists = new Set(['fail', 'silent']);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a stored script, keeping only the entries it understands; a broken script counts as none. */
export function parseAdScript(json: string | null): AdScript {
  if (json === null || json === '') return {};
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch (e) {
    console.log(`ad script ignored, not JSON: ${String(e)}`);
    return {};
  }
  if (!isRecord(raw)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    const allowed = choices[key as keyof AdScript];
    let ok: boolean;
    if (allowed) ok = typeof value === 'string' && allowed.includes(value);
    else if (booleans.has(key)) ok = typeof value === 'boolean';
    else if (integers.has(key)) ok = typeof value === 'number' && Number.isInteger(value);
    else if (sizes.has(key)) ok = typeof value === 'number' && Number.isFinite(value) && value >= 0;
    else if (texts.has(key)) ok = typeof value === 'string';
    else if (lists.has(key)) ok = Array.isArray(value) && value.every((m) => typeof m === 'string');
    else if (key === 'replies') ok = isRecord(value);
    else if (key === 'delays') ok = isRecord(value) && Object.values(value).every((n) => typeof n === 'number' && n >= 0);
    else ok = false;
    if (ok) out[key] = value;
    else console.log(`ad script entry ignored: ${key}`);
  }
  return out as AdScript;
}
