import type { DeviceIdSource } from './device_id';

/** A device id for tests; `fail` makes reading it reject. */
export class FakeDeviceId implements DeviceIdSource {
  fail = false;
  constructor(public id = 'device-test-1') {}

  async getId(): Promise<string> {
    if (this.fail) throw new Error('device id unavailable');
    return this.id;
  }
}
