/*
 * Checks when the hub delivers and how it isolates listeners. An emit only queues, and the first
 * one books a microtask that empties the queue, so one `await Promise.resolve()` is enough to see
 * every event raised before it. The tests log what the handlers saw in an array and compare it
 * after that await.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListenerHub } from './listener_hub';

describe('ListenerHub', () => {
  it('delivers after the raising call has returned, in the order raised', async () => {
    const hub = new ListenerHub();
    const seen: string[] = [];
    hub.add({ onEnterRoom: (r) => seen.push(`enter ${r}`), onRemoteUserEnterRoom: (id) => seen.push(`user ${id}`) });
    hub.emit('onEnterRoom', 5);
    hub.emit('onRemoteUserEnterRoom', 'u1');
    seen.push('caller done');
    await Promise.resolve();
    expect(seen).toEqual(['caller done', 'enter 5', 'user u1']);
  });

  it('delivers an event raised by a handler after that handler returns', async () => {
    const hub = new ListenerHub();
    const seen: string[] = [];
    hub.add({
      onEnterRoom: () => {
        // The event joins the queue that is being drained, so the running loop takes it next. This
        // emit also books a second microtask, which then finds nothing left to do.
        hub.emit('onRemoteUserEnterRoom', 'inner');
        seen.push('handler end');
      },
      onRemoteUserEnterRoom: (id) => seen.push(id),
    });
    hub.emit('onEnterRoom', 1);
    await Promise.resolve();
    expect(seen).toEqual(['handler end', 'inner']);
  });

  it('keeps delivering to the others and later events when a listener throws', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const hub = new ListenerHub();
    const seen: string[] = [];
    hub.add({
      onEnterRoom: () => {
        throw new Error('bad listener');
      },
    });
    hub.add({ onEnterRoom: (r) => seen.push(`b ${r}`) });
    hub.emit('onEnterRoom', 1);
    hub.emit('onEnterRoom', 2);
    await Promise.resolve();
    expect(seen).toEqual(['b 1', 'b 2']);
    // One log entry per failed call: two events, each thrown on once by the first listener.
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('drops events not yet delivered when closed, and a listener removed meanwhile', async () => {
    const hub = new ListenerHub();
    const seen: number[] = [];
    const a = { onEnterRoom: (r: number) => seen.push(r) };
    hub.add(a);
    hub.emit('onEnterRoom', 1);
    // Event 1 is still queued here; the drain uses it up with no listener to call, so adding the
    // listener again later does not replay it.
    hub.remove(a);
    await Promise.resolve();
    hub.add(a);
    hub.emit('onEnterRoom', 2);
    // Closing empties the queue, which still holds 2, and makes the emit of 3 return at once.
    hub.close();
    hub.emit('onEnterRoom', 3);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
