/*
 * Checks how controllers notify their bound regions and how the registry Get runs them from put to
 * removal. Counter logs its lifecycle hooks so that their order can be compared as a list. The
 * registry is shared by all the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get } from './controller';

class Counter extends Controller {
  log: string[] = [];
  override onInit() {
    this.log.push('init');
  }
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}
class Other extends Controller {}

// reset ignores the permanent flag, so the permanent Counter below does not leak into the next
// test.
afterEach(() => Get.reset());

describe('controller updates', () => {
  it('update() rebuilds every region, update(ids) only the named ones', () => {
    const c = new Counter();
    const calls: string[] = [];
    c.bind(() => calls.push('all'));
    c.bind(() => calls.push('clock'), 'networkTime');
    c.bind(() => calls.push('list'), 'recordList');
    c.update(['networkTime']);
    expect(calls).toEqual(['clock']);
    // Empties the array in place, because the bound callbacks hold this same array.
    calls.length = 0;
    c.update();
    expect(calls).toEqual(['all', 'clock', 'list']);
  });
});

describe('registry', () => {
  it('runs onInit at put, onReady a frame later, onClose at delete', () => {
    const frames: (() => void)[] = [];
    // Collects the frame callbacks instead of running them, so the test can look at the log before
    // onReady fires.
    Get.setFrameScheduler((fn) => frames.push(fn));
    const c = Get.put(new Counter());
    expect(c.log).toEqual(['init']);
    frames.forEach((f) => f());
    expect(c.log).toEqual(['init', 'ready']);
    expect(Get.delete(Counter)).toBe(true);
    expect(c.log).toEqual(['init', 'ready', 'close']);
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('keys by type and tag; a second put of the same key keeps the first', () => {
    const a = Get.put(new Counter(), { tag: '1' });
    const b = Get.put(new Counter(), { tag: '2' });
    expect(Get.put(new Counter(), { tag: '1' })).toBe(a);
    expect(Get.find(Counter, '2')).toBe(b);
    // Without a tag the key uses the empty tag, which matches neither '1' nor '2'.
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(() => Get.find(Other)).toThrow(/not registered/);
  });

  it('a permanent controller survives its owner and a plain delete', () => {
    // Both controllers get owner 7, so permanence alone decides which one survives releaseOwner.
    const p = Get.buildingFor(7, () => Get.put(new Counter(), { permanent: true }));
    const o = Get.buildingFor(7, () => Get.put(new Other()));
    Get.releaseOwner(7);
    expect(Get.find(Counter)).toBe(p);
    expect(o.isClosed).toBe(true);
    expect(Get.delete(Counter)).toBe(false);
  });

  it('a throwing lifecycle hook is logged, not thrown', () => {
    // The registry reports a failed hook through console.log; the spy captures that text and keeps
    // it out of the test output.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    class Bad extends Controller {
      override onInit(): void {
        throw new Error('boom');
      }
    }
    expect(() => Get.put(new Bad())).not.toThrow();
    expect(spy.mock.calls.join()).toMatch(/boom/);
    spy.mockRestore();
  });
});
