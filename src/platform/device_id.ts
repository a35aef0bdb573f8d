// A stable identifier of this installation: the platform's own id natively, a random id kept in the
// preferences store on the web.
import { Device } from '@capacitor/device';
import { isNative } from './native';
import type { PreferencesStore } from './preferences';

export interface DeviceIdSource {
  getId(): Promise<string>;
}

export const DEVICE_ID_KEY = 'device_id';

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

/** The web form: made once, then read back from the store on every later start. */
export class StoredDeviceId implements DeviceIdSource {
  constructor(
    private readonly store: () => PreferencesStore,
    private readonly makeId: () => string = randomId,
  ) {}

  async getId(): Promise<string> {
    const store = this.store();
    const kept = store.getString(DEVICE_ID_KEY);
    if (kept) return kept;
    const id = this.makeId();
    await store.setString(DEVICE_ID_KEY, id);
    return id;
  }
}

export const capacitorDeviceId: DeviceIdSource = {
  async getId() {
    const { identifier } = await Device.getId();
    return identifier;
  },
};

export function browserDeviceId(prefs: PreferencesStore): DeviceIdSource {
  return isNative() ? capacitorDeviceId : new StoredDeviceId(() => prefs);
}
