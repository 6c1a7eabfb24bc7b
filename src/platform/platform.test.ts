/*
 * Checks which addresses count as openable, how the typed store turns raw text into truth values
 * and texts, and how keys are divided between two storages. The store tests run on in-memory
 * storage whose `data` map they read and write directly, so they see the text beneath the typed
 * layer.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from './links';
import { memoryStorage } from '../test/memoryStorage';
import { splitStore, typedStore } from './store';

describe('external links', () => {
  it.each([
    ['https://example.org/app.apk', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['', false],
    ['example.org', false],
  ])('%s can be opened: %s', (url, ok) => expect(isOpenableUrl(url)).toBe(ok));
});

describe('the typed store', () => {
  it('keeps truth values and texts apart, and refuses a truth value stored as anything else', async () => {
    const raw = memoryStorage();
    const store = typedStore(raw);
    await store.setBool('p_live', false);
    await store.setString('p_mode', 'vibration');
    expect([await store.getBool('p_live'), await store.getString('p_mode'), await store.getBool('absent')]).toEqual([
      false,
      'vibration',
      undefined,
    ]);
    // Written past the typed layer: `getBool` takes only the exact texts "true" and "false", so
    // "oui" throws instead of reading as false or absent.
    raw.data.set('p_win', 'oui');
    await expect(store.getBool('p_win')).rejects.toThrow(TypeError);
  });

  it('sends the chosen keys to secret storage and the rest to the plain one', async () => {
    const plain = memoryStorage();
    const secret = memoryStorage();
    // The secret side is a function, called again at every access to a listed key, so it has to
    // return the same storage each time.
    const store = typedStore(splitStore(plain, async () => secret, ['token']));
    await store.setString('token', 'abc');
    await store.setString('user', '{}');
    expect([...secret.data.keys(), '|', ...plain.data.keys()]).toEqual(['token', '|', 'user']);
    // Removal goes by the same key list as writing; sent to the plain side, it would leave the
    // token behind.
    await store.remove('token');
    expect(secret.data.size).toBe(0);
  });
});
