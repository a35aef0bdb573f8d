/*
 * Checks the protected store from its public methods down to the bytes it leaves in storage. The
 * encryption cases write through one store, then open a second one over the same in-memory
 * records, so what they read back has really been decrypted. The last case uses the plain backend
 * to make opening fail.
 */
import { describe, expect, it } from 'vitest';
import { ProtectedStore, encryptedBackend } from './protected_store';
import { memoryProtectedBackend, memorySealedRecords } from './protected_store.fake';

describe('encrypted backend', () => {
  it('keeps values sealed at rest and opens them again under the same key', async () => {
    const records = memorySealedRecords();
    const store = new ProtectedStore(encryptedBackend(records));
    await store.open();
    expect(await store.setString('token', 'secret-token-1')).toBe(true);
    const sealed = records.sealed.token;
    expect(new TextDecoder().decode(sealed)).not.toContain('secret-token-1');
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
    records.sealed.keyTouristToken = records.sealed.token;
    // The previous line made both names share one array, so the flip needs a copy. Changed in
    // place, it would damage both entries, and the second would no longer test the name binding
    // alone.
    const flipped = records.sealed.token.slice();
    // The last byte belongs to the authentication tag that AES-GCM appends to the ciphertext.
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
    await expect(store.open()).rejects.toThrow();
    expect(await store.setString('token', 'x')).toBe(false);
    expect(store.getString('token')).toBeNull();
  });
});
