// The companion plugin's native side. On Android it adds a launcher shortcut, measures the native
// start-up time and starts the uninstall flow; in the browser this stand-in answers as that side would
// and records every call.
import { LocalMethodChannel, PlatformException, type NativeEndpoint } from '../method_channel';

export interface KestoNativeCall {
  method: string;
  args: unknown;
}

export class KestoWebNative implements NativeEndpoint {
  readonly calls: KestoNativeCall[] = [];
  private shortcutCreated = false;
  /** The orientation last locked: both ways up of it are allowed. */
  lockedOrientation: 'portrait' | 'landscape' | null = null;
  /** Tests may make the next calls fail as the native side would report it. */
  failWith: { method: string; message: string } | null = null;

  constructor(private readonly startupTimeMs: () => number) {}

  async call(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failWith && this.failWith.method === method) throw new PlatformException('ERROR', this.failWith.message);
    switch (method) {
      case 'createShortcuts':
        this.shortcutCreated = true;
        return 'Shortcuts created successfully.';
      case 'onGetStartupTime':
        return Math.round(this.startupTimeMs());
      case 'onUninstall':
        return null;
      case 'lockOrientation': {
        // Android: sensorPortrait or sensorLandscape, both ways up.
        const o = (args as { orientation?: unknown } | null)?.orientation;
        if (o !== 'portrait' && o !== 'landscape') throw new PlatformException('BAD_ARGS', `unknown orientation ${String(o)}`);
        this.lockedOrientation = o;
        return null;
      }
      case 'openAppSettings':
        // Android: the application-details settings screen of this package.
        return true;
      default:
        throw new PlatformException('NOT_IMPLEMENTED', `unknown method ${method}`);
    }
  }

  get hasShortcut(): boolean {
    return this.shortcutCreated;
  }
}

const pageStart = typeof performance !== 'undefined' ? performance.now() : 0;

/** The companion plugin's channel (made once, by the app's services). */
export function makeKestoChannel(): LocalMethodChannel {
  return new LocalMethodChannel('kesto_app_plugin', new KestoWebNative(() => pageStart));
}
