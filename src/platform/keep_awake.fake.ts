/*
 * Records each call in order and flips a flag, so tests can check both sequence and final state.
 */
import type { KeepAwakeService } from './keep_awake';

export class FakeKeepAwake implements KeepAwakeService {
  awake = false;
  readonly calls: string[] = [];

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}
