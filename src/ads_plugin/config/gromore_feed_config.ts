/*
 * Collects the optional fields of a feed-ad request and turns them into the plain map that
 * loadFeedAd sends. The constructor folds undefined into null, so toJson needs a single test to
 * find the unset fields.
 */
import { GromoreBaseAdConfig } from './gromore_base_ad_config';

export interface GromoreFeedConfigFields {
  adUnitId?: string | null;
  count?: number | null;
  width?: string | null;
  height?: string | null;
  useSurfaceView?: boolean | null;
  sceneCode?: string | null;
}

/** One feed-ad request. */
export class GromoreFeedConfig extends GromoreBaseAdConfig {
  readonly adUnitId: string | null;
  readonly count: number | null;
  readonly width: string | null;
  readonly height: string | null;
  readonly useSurfaceView: boolean | null;
  readonly sceneCode: string | null;

  constructor(fields: GromoreFeedConfigFields = {}) {
    super();
    this.adUnitId = fields.adUnitId ?? null;
    this.count = fields.count ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.useSurfaceView = fields.useSurfaceView ?? null;
    this.sceneCode = fields.sceneCode ?? null;
  }

  /** The request map in field order, without the unset fields. */
  toJson(): Record<string, unknown> {
    const all: [string, unknown][] = [
      ['adUnitId', this.adUnitId],
      ['count', this.count],
      ['width', this.width],
      ['height', this.height],
      ['useSurfaceView', this.useSurfaceView],
      ['sceneCode', this.sceneCode],
    ];
    // Only null is dropped, so 0, false and empty texts are still sent: { count: 0, width: null }
    // gives { count: 0 }.
    return Object.fromEntries(all.filter(([, v]) => v !== null));
  }
}
