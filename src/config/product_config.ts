import { GlobalConfig } from './global_config';
import { Settings } from './settings';

/** Addresses of the legal pages, computed at each read from the current channel (not escaped). */
export class ProductConfig {
  static get privacyUrl(): string {
    return `${Settings.legalHost}/policy?appId=1&channel=${GlobalConfig.channel}`;
  }

  static get agreementUrl(): string {
    return `${Settings.legalHost}/service?appId=1&channel=${GlobalConfig.channel}`;
  }
}
