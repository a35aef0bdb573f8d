/*
 * Checks the order, the waiting and the retry rules of StartupChain against fake popups. The chain
 * helper records what is shown, stored and restarted, and decides when a popup closes: by itself
 * in a microtask, or by hand when a test shifts the next callback off `pending`. The table test
 * runs the automatic way through the four flag pairs, while the later tests step by hand to look
 * at the state between two popups.
 */
import { describe, expect, it } from 'vitest';
import { StartupChain, type RewardEvents, type StartupChainDeps } from './startup_chain';

/** A chain whose popups report what was shown; each closes when the test (or `auto`) says so. */
function chain(flags: { guide: boolean; consent: boolean }, auto = true) {
  const shown: string[] = [];
  const pending: Array<() => void> = [];
  let reward: RewardEvents | null = null;
  let guideOpen = false;
  let guideProps: { onUse: () => void; onSkip: () => void } | null = null;
  const restarts: string[] = [];
  const stored: string[] = [];
  // Even in automatic mode a popup must not close inside the call that opens it. taskGuide gets
  // its dialog handle only when showGuide returns, so an immediate close would find no dialog to
  // shut.
  const close = (fn: () => void) => (auto ? queueMicrotask(fn) : pending.push(fn));
  const deps: StartupChainDeps = {
    guideTakenToday: () => flags.guide,
    consentGiven: () => flags.consent,
    taskInterstitial: (scene, o) => {
      shown.push(scene + (o.isFirst ? ' first' : ''));
      close(() => o.onNext?.());
    },
    showGuide: (p) => {
      shown.push('guide');
      guideOpen = true;
      guideProps = p;
      close(() => p.onUse());
      return {
        close: () => {
          shown.push('guide closed');
          guideOpen = false;
        },
        // A getter reads the live flag; a plain property would keep the value true from the moment
        // the guide opened.
        get isOpen() {
          return guideOpen;
        },
      };
    },
    showRewardAd: (events) => {
      shown.push('reward');
      reward = events;
      close(() => events.onAdClose());
    },
    // Gives a controller only while the guide is open, so a countdown restart after it closed
    // would record nothing.
    findGuideLogic: () => (guideOpen ? { onStartTimer: () => restarts.push('timer') } : null),
    setGuideTakenToday: async () => {
      stored.push('guide');
      return true;
    },
    getBusinessId: async () => 'B',
    showPrivacy: (o) => {
      shown.push(`consent ${o.businessId}`);
      close(() => o.onAgree());
    },
    exit: () => shown.push('exit'),
    setConsent: async () => {
      stored.push('consent');
      return true;
    },
    log: (l) => shown.push(l),
  };
  return { c: new StartupChain(deps), shown, pending, stored, restarts, reward: () => reward, guide: () => guideProps! };
}

/**
 * A timer callback runs after the pending microtasks, including those queued by other microtasks,
 * so an automatic chain has run to its end when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up popup chain', () => {
  // The flags select the steps. With the guide taken and consent missing, the chain is 3, consent,
  // 8; with both missing, 6 follows the guide and 8 is left out. "guide closed" comes after
  // "reward" because closing the ad is what closes the guide.
  it.each([
    [true, true, ['3 first', 'All tasks completed']],
    [false, true, ['3 first', 'guide', 'reward', 'guide closed', '6', 'All tasks completed']],
    [true, false, ['3 first', 'consent B', '8', 'All tasks completed']],
    [false, false, ['3 first', 'guide', 'reward', 'guide closed', '6', 'consent B', 'All tasks completed']],
  ])('guide taken today %s, consent %s', async (guide, consent, expected) => {
    const t = chain({ guide, consent });
    t.c.initTaskChain();
    await flush();
    expect(t.shown).toEqual(expected);
    // Only a flag that was missing gets stored, the guide before the consent.
    expect(t.stored).toEqual([...(guide ? [] : ['guide']), ...(consent ? [] : ['consent'])]);
  });

  it('each popup waits for the one before it to close', async () => {
    const t = chain({ guide: true, consent: false }, false);
    t.c.initTaskChain();
    expect(t.shown).toEqual(['3 first']);
    t.pending.shift()!();
    // The consent step awaits the business id before it opens its dialog, hence the flush. Scene 8
    // opens within the agree call itself, so the last check needs none.
    await flush();
    expect(t.shown).toEqual(['3 first', 'consent B']);
    t.pending.shift()!();
    expect(t.shown.at(-1)).toBe('8');
  });

  it('the flags are read once: a later change does not change the running chain', async () => {
    const flags = { guide: true, consent: true };
    const t = chain(flags, false);
    t.c.initTaskChain();
    // The steps were already chosen inside initTaskChain; reading the flag any later would add a
    // consent dialog to this run.
    flags.consent = false;
    t.pending.shift()!();
    await flush();
    expect(t.shown).toEqual(['3 first', 'All tasks completed']);
  });

  it('a reward video error restarts the guide countdown and keeps the dialog; a second close event changes nothing', async () => {
    const t = chain({ guide: false, consent: true }, false);
    t.c.initTaskChain();
    t.pending.shift()!(); // "3" closes
    t.pending.shift()!(); // the guide's button
    // From here the test fires the ad's events itself and leaves the queued close in `pending`
    // unused.
    t.reward()!.onVideoError();
    expect(t.restarts).toEqual(['timer']);
    expect(t.shown).toEqual(['3 first', 'guide', 'reward']);
    t.reward()!.onAdClose();
    // The first close has set `taken`, so this one returns early; otherwise the chain would move
    // on twice.
    t.reward()!.onAdClose();
    expect(t.shown).toEqual(['3 first', 'guide', 'reward', 'guide closed', '6']);
  });

  it('two quick taps on "立即使用" show one reward ad; once that ad failed, a tap may try again', async () => {
    const t = chain({ guide: false, consent: true }, false);
    t.c.initTaskChain();
    t.pending.shift()!(); // "3" closes
    t.pending.shift()!(); // the first tap
    // The first ad has neither closed nor failed, so this tap is ignored.
    t.guide().onUse(); // the second, 150 ms later
    expect(t.shown.filter((s) => s === 'reward')).toHaveLength(1);
    t.reward()!.onVideoError();
    t.guide().onUse();
    expect(t.shown.filter((s) => s === 'reward')).toHaveLength(2);
    t.reward()!.onAdClose();
    // The ad is over, but `taken` now blocks the tap: no third ad appears, and the guide flag is
    // stored just once.
    t.guide().onUse();
    expect(t.shown).toEqual(['3 first', 'guide', 'reward', 'reward', 'guide closed', '6']);
    expect(t.stored).toEqual(['guide']);
  });
});
