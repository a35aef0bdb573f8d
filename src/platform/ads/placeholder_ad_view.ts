// The stand-in's ads: full-screen ads as plain DOM over the whole app, as the native SDK draws its own
// window, and feed ads as plain boxes of their reported height inside their view's host.
import type { AdKind, AdPresenter, FeedAdLook, PresentedAd } from './ad_stand_in';

/**
 * Typed as a record over AdKind, so a kind added to that type fails to compile until it gets a
 * name here. The name serves as both the visible title and the end of the dialog's label, e.g. "广告
 * 开屏广告" for a splash.
 */
const KIND_NAMES: Record<AdKind, string> = {
  splash: '开屏广告',
  interstitial: '插屏广告',
  reward: '激励视频广告',
};

export const AD_LABEL = '广告';
export const FEED_AD_TITLE = '信息流广告';
export const FEED_DISMISS_LABEL = '不感兴趣';

/**
 * Holds no record of what it has drawn: each call builds its own element and returns the one
 * handle that removes it. A click only reports to the caller, and the ad stays on screen until the
 * caller uses that handle.
 */
export class PlaceholderAdPresenter implements AdPresenter {
  constructor(private readonly doc: Document) {}

  present(ad: { kind: AdKind; id: string }, onUserClose: () => void): PresentedAd {
    const d = this.doc;
    const root = d.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', `${AD_LABEL} ${KIND_NAMES[ad.kind]}`);
    root.dataset.adKind = ad.kind;
    root.dataset.adId = ad.id;
    // Fixed with zero inset covers the viewport whatever the page's scroll position, and the very
    // high z-index puts the ad above ordinary app layers. The `satisfies` check catches misspelt
    // style names, which Object.assign alone would accept.
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      background: ad.kind === 'splash' ? '#1d2b4f' : '#222',
      color: '#fff',
      fontFamily: 'sans-serif',
      textAlign: 'center',
    } satisfies Partial<CSSStyleDeclaration>);

    const badge = d.createElement('div');
    badge.textContent = AD_LABEL;
    Object.assign(badge.style, {
      position: 'absolute',
      left: '16px',
      top: '16px',
      padding: '2px 8px',
      border: '1px solid rgba(255,255,255,0.7)',
      borderRadius: '4px',
      fontSize: '12px',
    } satisfies Partial<CSSStyleDeclaration>);

    const title = d.createElement('div');
    title.textContent = KIND_NAMES[ad.kind];
    title.style.fontSize = '22px';
    const note = d.createElement('div');
    note.textContent = '这是一个演示广告';
    note.style.fontSize = '14px';
    note.style.opacity = '0.75';

    const close = d.createElement('button');
    close.type = 'button';
    close.textContent = ad.kind === 'splash' ? '跳过' : '关闭';
    // Reads back the text set just above, so it has to come after it: a splash gives "跳过广告", the
    // other kinds "关闭广告".
    close.setAttribute('aria-label', `${close.textContent}${AD_LABEL}`);
    Object.assign(close.style, {
      position: 'absolute',
      right: '16px',
      top: '16px',
      padding: '4px 14px',
      borderRadius: '14px',
      border: 'none',
      background: 'rgba(255,255,255,0.25)',
      color: '#fff',
      fontSize: '14px',
    } satisfies Partial<CSSStyleDeclaration>);
    // Nothing here disables the button, so a second click before the ad is dismissed calls
    // onUserClose again.
    close.addEventListener('click', () => onUserClose());

    root.append(badge, title, note, close);
    d.body.append(root);
    // Removing an element that is already detached does nothing, so dismiss may be called more
    // than once.
    return { dismiss: () => root.remove() };
  }

  /**
   * Elements come from the host's own document rather than the constructor's, so the box belongs
   * to the document it is inserted into.
   */
  presentFeed(ad: FeedAdLook, host: HTMLElement, onUserDismiss: () => void): PresentedAd {
    const d = host.ownerDocument;
    const root = d.createElement('div');
    root.setAttribute('role', 'complementary');
    root.setAttribute('aria-label', `${AD_LABEL} ${FEED_AD_TITLE}`);
    root.dataset.feedViewId = String(ad.viewId);
    root.dataset.feedId = ad.feedId;
    // Relative positioning makes this box the anchor for the absolutely placed badge and dismiss
    // button; without it they would move to some positioned ancestor outside. With border-box, the
    // height stays exactly ad.height even if padding or a border is added.
    Object.assign(root.style, {
      position: 'relative',
      boxSizing: 'border-box',
      width: '100%',
      height: `${ad.height}px`,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '6px',
      background: '#eef1f6',
      color: '#555',
      fontFamily: 'sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);

    const badge = d.createElement('div');
    badge.textContent = AD_LABEL;
    Object.assign(badge.style, {
      position: 'absolute',
      left: '8px',
      top: '8px',
      padding: '1px 6px',
      border: '1px solid #999',
      borderRadius: '4px',
      fontSize: '10px',
    } satisfies Partial<CSSStyleDeclaration>);

    const title = d.createElement('div');
    title.textContent = FEED_AD_TITLE;
    title.style.fontSize = '15px';
    const note = d.createElement('div');
    note.textContent = '这是一个演示广告';
    note.style.fontSize = '12px';
    note.style.opacity = '0.75';

    const dismiss = d.createElement('button');
    dismiss.type = 'button';
    dismiss.textContent = '×';
    // The visible text is only a multiplication sign, so the label gives assistive technology a
    // meaningful name.
    dismiss.setAttribute('aria-label', FEED_DISMISS_LABEL);
    Object.assign(dismiss.style, {
      position: 'absolute',
      right: '8px',
      top: '8px',
      width: '22px',
      height: '22px',
      padding: '0',
      borderRadius: '11px',
      border: 'none',
      background: 'rgba(0,0,0,0.15)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '22px',
    } satisfies Partial<CSSStyleDeclaration>);
    dismiss.addEventListener('click', () => onUserDismiss());

    root.append(badge, title, note, dismiss);
    // Appends after whatever the host already contains and clears nothing, so two feeds presented
    // into one host stack up until each is dismissed.
    host.append(root);
    return { dismiss: () => root.remove() };
  }
}
