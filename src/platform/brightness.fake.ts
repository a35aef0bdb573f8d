import type { BrightnessService } from './brightness';

/** A window whose brightness a test sets and reads; reading or setting can be made to fail. */
export class FakeBrightness implements BrightnessService {
  value: number;
  failRead = false;
  failSet = false;
  readonly sets: number[] = [];

  constructor(value = 0.6) {
    this.value = value;
  }

  async getBrightness(): Promise<number> {
    if (this.failRead) throw new Error('brightness unreadable');
    return this.value;
  }

  async setBrightness(value: number): Promise<void> {
    if (this.failSet) throw new Error('brightness not settable');
    this.sets.push(value);
    this.value = value;
  }
}
