import type { LogSink } from './http_logger';
import { NETWORK_ERROR_TEXT, type Notifier } from './common_converter';
import { ResponseException } from './response_exception';

/** Runs one call; a failure is told to the user (or not, as its kind says) and gives null. */
export async function requestRestService<T>(
  call: () => Promise<T>,
  deps: { notifier: Notifier; log: LogSink; clientName?: string },
): Promise<T | null> {
  try {
    return await call();
  } catch (e) {
    deps.log(`${deps.clientName ?? 'AppRestClient'} request exception: ${String(e)}`);
    if (!(e instanceof ResponseException)) deps.notifier.show(NETWORK_ERROR_TEXT);
    return null;
  }
}
