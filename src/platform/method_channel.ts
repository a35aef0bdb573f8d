// A named channel of method calls between the app and a native side, with results and errors.
export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Handles calls from the native side; installing again replaces the handler, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** An error the native side reported (as opposed to a missing implementation). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** No native side answers this method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The native side's half of a channel, as the stand-ins implement it. */
export interface NativeEndpoint {
  call(method: string, args: unknown): Promise<unknown>;
}

/**
 * A channel over an in-process native endpoint. `deliver` is how the native side calls the app:
 * it runs the installed handler and answers null when none is installed.
 */
export class LocalMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly endpoint: NativeEndpoint | null,
  ) {}

  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    if (!this.endpoint) throw new MissingPluginException(this.name, method);
    return (await this.endpoint.call(method, args ?? null)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Native to app. Resolves with the handler's answer (null without a handler). */
  async deliver(method: string, args: unknown = null): Promise<unknown> {
    if (!this.handler) return null;
    return (await this.handler({ method, args })) ?? null;
  }
}
