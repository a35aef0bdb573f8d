// The backend operations the app uses. Each one gathers its device data, builds a fresh client, sends its
// record and gives the decoded answer; a failed call has already been reported to the user and rejects.
import { readByType } from '../generated_code/json_factories';
import type { AnyRecordType, JsonObject } from '../generated_code/record_family';
import {
  ReqAliMobileLogin,
  ReqEmpty,
  ReqFakeTouristLogin,
  ReqMobileCodeLogin,
  ReqSendMobileCode,
  ReqWechatLogin,
  type RespCenterInfo,
  type RespCommonLogin,
} from '../generated_code/records/exchanged_records';
import { Swagger } from '../generated_code/swagger';
import { AppRestClient, type RestClientEnv } from './core/app_rest_client';
import { requestRestService } from './core/request_rest_service';
import type { RestResponse } from './core/rest_client';

/** Where the login records' device data come from. */
export interface DeviceData {
  /** The phone model (from the ad platform). */
  model(): Promise<string>;
  /** The advertising identifier (from the ad platform). */
  oaid(): Promise<string>;
  /** The stable identifier of this installation. */
  deviceId(): Promise<string>;
}

export type ApiServiceDeps = Omit<RestClientEnv, 'lookup' | 'emptyRecord'> & { device: DeviceData };

/** The call failed; what the user should see has been shown already. */
export class ApiRequestFailed extends Error {
  constructor(readonly operation: string) {
    super(`${operation} failed`);
    this.name = 'ApiRequestFailed';
  }
}

/** The empty text when the ad platform cannot give a value. */
async function orEmpty(read: () => Promise<string>): Promise<string> {
  try {
    const v = await read();
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

export class ApiService {
  private readonly env: RestClientEnv;

  constructor(private readonly deps: ApiServiceDeps) {
    this.env = {
      ...deps,
      lookup: (type, json) => readByType(type as AnyRecordType, json as JsonObject),
      emptyRecord: () => ReqEmpty.create({}),
    };
  }

  loginForWeChat(code: string): Promise<RespCommonLogin> {
    return this.run('loginForWeChat', async () => {
      const { realChannel, model, swagger, oaid } = await this.loginContext();
      return swagger.loginWechatLoginPost(ReqWechatLogin.create({ code, model, oaid, realChannel }));
    });
  }

  loginForCode(code: string, mobile: string): Promise<RespCommonLogin> {
    return this.run('loginForCode', async () => {
      const { realChannel, model, swagger, oaid } = await this.loginContext();
      return swagger.loginMobileCodeLoginPost(ReqMobileCodeLogin.create({ code, mobile, model, oaid, realChannel }));
    });
  }

  loginForAli(accessToken: string): Promise<RespCommonLogin> {
    return this.run('loginForAli', async () => {
      const { realChannel, model, swagger, oaid } = await this.loginContext();
      return swagger.loginAliMobileLoginPost(ReqAliMobileLogin.create({ accessToken, model, oaid, realChannel }));
    });
  }

  loginTouristLoginPost(): Promise<RespCommonLogin> {
    return this.run('loginTouristLoginPost', async () => {
      const { realChannel, model, swagger, oaid } = await this.loginContext();
      const deviceId = await this.deps.device.deviceId();
      return swagger.loginFakeTouristLoginPost(ReqFakeTouristLogin.create({ deviceId, model, oaid, realChannel }));
    });
  }

  sendCode(mobile: string): Promise<RespCommonLogin> {
    return this.run('sendCode', async () => this.swagger().loginSendMobileCodePost(ReqSendMobileCode.create({ mobile })));
  }

  getUserCenterInfo(): Promise<RespCenterInfo> {
    return this.run('getUserCenterInfo', async () => this.swagger().userCenterInfoPost(ReqEmpty.create({})));
  }

  deleteAccount(): Promise<ReqEmpty> {
    return this.run('deleteAccount', async () => this.swagger().userUnregisterPost(ReqEmpty.create({})));
  }

  private swagger(): Swagger {
    return new AppRestClient(this.env, [Swagger]).getRestService(Swagger);
  }

  /** The login records' device data; the ad platform's values are empty texts when it cannot give them. */
  private async loginContext() {
    const realChannel = this.env.channel();
    const model = await orEmpty(() => this.deps.device.model());
    const swagger = this.swagger();
    const oaid = await orEmpty(() => this.deps.device.oaid());
    return { realChannel, model, swagger, oaid };
  }

  private async run<T>(operation: string, call: () => Promise<RestResponse<T>>): Promise<T> {
    const response = await requestRestService(call, { notifier: this.env.notifier, log: this.env.log });
    if (response === null) throw new ApiRequestFailed(operation);
    return response.body;
  }
}
