// The channels between the ad facade and the native ad side, shaped like platform channels:
// one method channel the app calls, one broadcast event channel, named method channels on which
// the native side calls back (one per shown ad, one per feed view, one for hot starts), and the
// native views that feed ads are drawn in.
import type { MethodChannel } from '../method_channel';

export type { MethodCallHandler, MethodChannel } from '../method_channel';

export interface EventChannel {
  readonly name: string;
  /** Subscribes to the native broadcasts; the answer unsubscribes. */
  receiveBroadcastStream(onEvent: (event: unknown) => void): () => void;
}

/** A native view inside the app's layout; its id names the view's callback channel. */
export interface PlatformView {
  readonly viewId: number;
  /** The view left the layout: the native side drops it. */
  dispose(): void;
}

export interface GromoreChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
  /**
   * Creates a native view of `viewType` drawn into `host`. The native side reports the view's events
   * on its callback channel only after this returns, so the caller can register that channel first.
   * Throws when the native side has no view of that type.
   */
  createPlatformView(viewType: string, creationParams: Record<string, string>, host: HTMLElement): PlatformView;
}
