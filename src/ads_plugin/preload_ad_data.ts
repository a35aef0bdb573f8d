/** One loaded interstitial or reward ad as the native side names it; both texts empty: no ad. */
export class PreloadAdData {
  constructor(
    readonly adId: string,
    readonly requestId: string,
  ) {}

  /** A fresh empty entry each time: a stored "no ad" is a value of its own. */
  static empty(): PreloadAdData {
    return new PreloadAdData('', '');
  }

  /** Parses the load reply "adId,requestId"; further parts are ignored, a reply without a comma throws. */
  static fromString(text: string): PreloadAdData {
    const parts = text.split(',');
    if (parts.length < 2) throw new Error(`ad load reply without a comma: "${text}"`);
    return new PreloadAdData(parts[0], parts[1]);
  }

  get hasAd(): boolean {
    return this.adId !== '' && this.requestId !== '';
  }
}
