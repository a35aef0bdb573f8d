import type { Socket } from 'node:net';
import { addressKey } from './address_key.ts';
import type { RefusalLog } from './refusal_log.ts';

/** Every TCP connection of the port: a bound per remote address, and the set to close at the end. */
export class ConnectionGate {
  private readonly open = new Set<Socket>();
  private readonly perAddress = new Map<string, number>();

  constructor(
    private readonly maxPerAddress: number,
    private readonly refusals: RefusalLog,
  ) {}

  get count(): number {
    return this.open.size;
  }

  /** Counts a new connection, or cuts it (false) when its address holds its share already. */
  admit(socket: Socket): boolean {
    const addr = addressKey(socket.remoteAddress);
    const held = this.perAddress.get(addr) ?? 0;
    if (held >= this.maxPerAddress) {
      this.refusals.refuse(addr, `refuse addr=${addr} connection cut: too many HTTP connections from this address`, Date.now());
      socket.on('error', () => {});
      socket.destroy();
      return false;
    }
    this.perAddress.set(addr, held + 1);
    this.open.add(socket);
    socket.once('close', () => {
      this.open.delete(socket);
      const left = (this.perAddress.get(addr) ?? 1) - 1;
      if (left > 0) this.perAddress.set(addr, left);
      else this.perAddress.delete(addr);
    });
    return true;
  }

  /** Resolves once every connection is closed, cutting those still open after `graceMs`. */
  async drain(graceMs: number): Promise<void> {
    if (this.open.size === 0) return;
    const cut = setTimeout(() => {
      for (const s of this.open) s.destroy();
    }, graceMs);
    await Promise.all([...this.open].map((s) => new Promise<void>((r) => (s.destroyed ? r() : s.once('close', () => r())))));
    clearTimeout(cut);
  }
}
