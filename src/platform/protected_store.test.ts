/*
 * Runs the protected store from its public methods down to a backend: AES-GCM sealing over
 * in-memory records, the keystore backend over a fake or mocked plugin, and plain memory backends
 * that can be told to fail. Persistence is checked by opening a second store over the same records
 * or plugin, since a fresh store has nothing in memory until `open` loads it. Failure cases check
 * the answer of the write and also what `getString` returns afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProtectedStore, encryptedBackend, keystoreBackend, makeProtectedStore } from './protected_store';
import { memoryProtectedBackend, memorySealedRecords, memorySecureStoragePlugin } from './protected_store.fake';

describe('encrypted backend', () => {
  it('keeps values sealed at rest and opens them again under the same key', async () => {
    const records = memorySealedRecords();
    const store = new ProtectedStore(encryptedBackend(records));
    await store.open();
    expect(await store.setString('token', 'secret-token-1')).toBe(true);
    const sealed = records.sealed.token;
    expect(new TextDecoder().decode(sealed)).not.toContain('secret-token-1');
    // The key was made and stored by the first `open`. It can encrypt and decrypt, but WebCrypto
    // refuses to export it.
    const key = await records.getKey();
    expect(key?.extractable).toBe(false);

    const reopened = new ProtectedStore(encryptedBackend(records));
    await reopened.open();
    expect(reopened.getString('token')).toBe('secret-token-1');
  });

  it('a tampered value, or one moved under another name, reads as absent', async () => {
    const records = memorySealedRecords();
    const store = new ProtectedStore(encryptedBackend(records));
    await store.open();
    await store.setString('token', 'A');
    await store.setString('keyTouristToken', 'B');
    // Both names now hold the bytes sealed for `token`. The record name is the additional data of
    // AES-GCM, so opening them as `keyTouristToken` fails even with the right key and unchanged
    // bytes.
    records.sealed.keyTouristToken = records.sealed.token;
    // The flip goes into a copy because the other name shares this array; flipping in place would
    // damage both, and the swap would no longer be tested by itself.
    const flipped = records.sealed.token.slice();
    // WebCrypto puts the authentication tag at the end of the ciphertext, so one changed bit there
    // makes decryption reject.
    flipped[flipped.length - 1] ^= 1;
    records.sealed.token = flipped;
    const reopened = new ProtectedStore(encryptedBackend(records));
    await reopened.open();
    expect(reopened.getString('token')).toBeNull();
    expect(reopened.getString('keyTouristToken')).toBeNull();
  });

  it('a store that could not be opened takes no writes', async () => {
    const backend = memoryProtectedBackend();
    backend.failLoad = true;
    const store = new ProtectedStore(backend);
    // `loadAll` rejects before `opened` is set, so the write below answers false without reaching
    // the backend.
    await expect(store.open()).rejects.toThrow();
    expect(await store.setString('token', 'x')).toBe(false);
    expect(store.getString('token')).toBeNull();
  });
});

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const keystore = vi.hoisted(() => ({ items: new Map<string, string>(), calls: [] as string[] }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: async () => [...keystore.items.keys()],
    getItem: async (key: string) => keystore.items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      keystore.calls.push(`setItem ${key}`);
      keystore.items.set(key, value);
    },
    removeItem: async (key: string) => {
      keystore.calls.push(`removeItem ${key}`);
      keystore.items.delete(key);
    },
  },
}));

describe('the store of the Android shell', () => {
  it('is the platform secure storage: values are read from it and written to it, nothing else', async () => {
    keystore.items.set('token', 'U');
    const store = makeProtectedStore(true);
    await store.open();
    expect(store.getString('token')).toBe('U');
    expect(await store.setString('keyTouristToken', 'T')).toBe(true);
    expect(await store.remove('token')).toBe(true);
    expect(Object.fromEntries(keystore.items)).toEqual({ keyTouristToken: 'T' });
    // Reads are not recorded, so an exact match shows that opening the store wrote nothing.
    expect(keystore.calls).toEqual(['setItem keyTouristToken', 'removeItem token']);
  });

  it('a write the Keystore refuses answers false and leaves what a restart would read', async () => {
    const plugin = memorySecureStoragePlugin({ token: 'U' });
    const store = new ProtectedStore(keystoreBackend(async () => plugin));
    await store.open();
    plugin.failWrites = true;
    expect(await store.remove('token')).toBe(false);
    expect(store.getString('token')).toBe('U');
    expect(await store.setString('keyTouristToken', 'T')).toBe(false);
    expect(store.getString('keyTouristToken')).toBeNull();
    const restarted = new ProtectedStore(keystoreBackend(async () => plugin));
    await restarted.open();
    expect(restarted.getString('token')).toBe('U');
  });
});

describe('a refused write', () => {
  it('is undone in memory, unless a newer write of the same key came after it', async () => {
    const backend = memoryProtectedBackend({ token: 'A' });
    const store = new ProtectedStore(backend);
    await store.open();
    backend.failWrites = true;
    // Not awaited on purpose: memory changes before the backend answers, so the next line reads
    // 'B'.
    const refused = store.setString('token', 'B');
    expect(store.getString('token')).toBe('B');
    expect(await refused).toBe(false);
    expect(store.getString('token')).toBe('A');

    let refuseNext = true;
    const set = backend.set;
    backend.failWrites = false;
    backend.set = async (key, value) => {
      if (refuseNext) {
        refuseNext = false;
        throw new Error('write refused');
      }
      return set(key, value);
    };
    // Both writes are issued before either answers. 'B' was write 1, so 'C' is 2 and 'D' is 3;
    // when 'C' fails, the newest id is 3, not 2, and the rollback is skipped.
    const first = store.setString('token', 'C');
    const second = store.setString('token', 'D');
    expect([await first, await second]).toEqual([false, true]);
    expect(store.getString('token')).toBe('D');
    expect(backend.data.token).toBe('D');
  });
});
