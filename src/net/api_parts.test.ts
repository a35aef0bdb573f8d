/*
 * Checks the pieces below the app's API calls without a network: the choice of backend address,
 * the stored device id, and the generated service with its decoder. Memory-backed preferences and
 * a fake transport stand in for the platform, so a restart is played by opening a second store
 * over the same backend. The service test sends through a complete client, so request conversion,
 * signing headers, envelope handling and record look-up all run on the way to the typed body.
 */
import { describe, expect, it } from 'vitest';
import { ReqEmpty, RespCenterInfo, RespCommonLogin } from '../generated_code/records/exchanged_records';
import { CustomJsonDecoder, generatedMapping, Swagger } from '../generated_code/swagger';
import { FakeHttpTransport, json } from '../platform/http_client.fake';
import { PreferencesStore } from '../platform/preferences';
import { memoryPreferencesBackend } from '../platform/preferences.fake';
import { DEVICE_ID_KEY, StoredDeviceId } from '../platform/device_id';
import { AppRestClient } from './core/app_rest_client';
import { resolveBackendUrl } from './core/backend_url';
import { readByType } from '../generated_code/json_factories';

describe('resolveBackendUrl', () => {
  it.each([
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
    ['  ', 'https://h', 'https://h/api'],
    ['', null, ''],
    ['https://api.example.com/v1', 'http://127.0.0.1:8080', 'https://api.example.com/v1'],
  ])('%j served from %j', (setting, origin, url) => {
    expect(resolveBackendUrl(setting, origin)).toBe(url);
  });
});

describe('StoredDeviceId', () => {
  it('makes one id and reads the same one after a restart', async () => {
    const backend = memoryPreferencesBackend();
    let n = 0;
    // Each call gives a new id, so a second creation would show up as id-2.
    const make = () => `id-${++n}`;
    const first = new PreferencesStore(backend);
    await first.open();
    const ids = new StoredDeviceId(() => first, make);
    // Both reads start before either has finished, so they must share one creation.
    expect(await Promise.all([ids.getId(), ids.getId()])).toEqual(['id-1', 'id-1']);
    const again = new PreferencesStore(backend);
    await again.open();
    // A new store and a new id source hold nothing in memory; id-1 can only come from the
    // backend's data.
    expect(await new StoredDeviceId(() => again, make).getId()).toBe('id-1');
    expect(backend.data[DEVICE_ID_KEY]).toBe('id-1');
  });
});

describe('the generated service', () => {
  it('registers each record reader once, however often an operation runs', async () => {
    const transport = new FakeHttpTransport(() => json(200, { code: 200, data: { userId: 3 } }));
    // A function, so that each operation below gets its own client and a newly bound service, as
    // the app does for every call.
    const client = () =>
      new AppRestClient(
        {
          baseUrl: () => 'http://backend.test/api',
          timeoutMs: 1000,
          passwordSalt: '',
          signSecret: '',
          projectId: '',
          appClient: '',
          channel: () => '',
          version: () => '',
          token: () => '',
          transport,
          notifier: { show: () => {} },
          log: () => {},
          lookup: (t, j) => readByType(t.typeName, j as never),
          emptyRecord: () => ReqEmpty.create({}),
        },
        [Swagger],
      ).getRestService(Swagger);
    const first = await client().userCenterInfoPost(ReqEmpty.create({}));
    expect(first.body.userId).toBe(3);
    // A copy of the entries, since the live map could change under the later comparison.
    const after = new Map(generatedMapping);
    expect(after.get('RespCenterInfo')).toBe(RespCenterInfo.fromJson);
    expect(after.get('ReqEmpty')).toBe(ReqEmpty.fromJson);
    await client().userCenterInfoPost(ReqEmpty.create({}));
    expect(new Map(generatedMapping)).toEqual(after);
  });

  it('its decoder reads with the registered readers and names a missing one', () => {
    const decoder = new CustomJsonDecoder(new Map([['RespCommonLogin', RespCommonLogin.fromJson]]));
    // The null element is dropped, not kept as a gap, so b is the third input element, with userId
    // 1.
    const [a, b] = decoder.decode([{ token: 't' }, null, { userId: 1 }], RespCommonLogin) as RespCommonLogin[];
    expect([a.token, b.userId]).toEqual(['t', 1]);
    expect(() => decoder.decode({}, RespCenterInfo)).toThrow(/RespCenterInfo/);
    // The type name 'map' needs no registered reader: the object comes back as plain data.
    expect(decoder.decode({ x: 1 }, 'map')).toEqual({ x: 1 });
  });
});
