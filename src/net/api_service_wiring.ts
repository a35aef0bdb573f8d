// The app's ApiService over the real platform: fetch, the toast, the ad platform's device data and the
// stored device id.
import type { GromoreAdsService } from '../ads_plugin/gromore_ads';
import { GlobalConfig } from '../config/global_config';
import { Settings } from '../config/settings';
import type { DeviceIdSource } from '../platform/device_id';
import { browserHttpTransport, servingOrigin, type HttpTransport } from '../platform/http_client';
import { MyToast } from '../utils/my_toast';
import { ApiService } from './api_service';
import { resolveBackendUrl } from './core/backend_url';
import type { Notifier } from './core/common_converter';

export interface AppApiServiceOptions {
  /** The session token for the "Authorization" header. */
  token: () => string;
  transport?: HttpTransport;
  notifier?: Notifier;
  /** The installation's id (`browserDeviceId` over the app's preferences). */
  deviceId: DeviceIdSource;
  /** The ad platform, which knows the phone model and the advertising id. */
  ads: Pick<GromoreAdsService, 'getModel' | 'getOaId'>;
}

export function createAppApiService(opts: AppApiServiceOptions): ApiService {
  return new ApiService({
    baseUrl: () => resolveBackendUrl(Settings.backendUrl, servingOrigin()),
    timeoutMs: Settings.backendTimeoutMs,
    passwordSalt: Settings.passwordSalt,
    signSecret: Settings.signSecret,
    projectId: Settings.projectHeader,
    appClient: Settings.clientHeader,
    channel: () => GlobalConfig.channel,
    version: () => GlobalConfig.packageInfo.version,
    token: opts.token,
    transport: opts.transport ?? browserHttpTransport,
    notifier: opts.notifier ?? MyToast,
    log: (line) => console.log(line),
    device: {
      model: () => opts.ads.getModel(),
      oaid: () => opts.ads.getOaId(),
      deviceId: () => opts.deviceId.getId(),
    },
  });
}
