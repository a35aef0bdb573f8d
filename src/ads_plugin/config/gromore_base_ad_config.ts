/** Base of the ad request records sent to the native side. */
export abstract class GromoreBaseAdConfig {
  abstract toJson(): Record<string, unknown>;
}
