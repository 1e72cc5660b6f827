/*
 * Tests the preference store over the in-memory backend: how stored texts are read as typed
 * values, and how the store's own copy and the backend stay in step. The store is opened first,
 * with a wait, and its getters then answer without one. Writes show in the getters at once, reach
 * the backend later and are undone in the store when the backend refuses them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from './fake';
import { PreferenceStore } from './preference-store';

describe('PreferenceStore', () => {
  it('reads typed values from their stored texts', async () => {
    const store = await PreferenceStore.open(
      new MemoryPreferenceBackend({
        yes: 'true',
        no: 'false',
        odd: 'TRUE',
        n: '42',
        neg: '-7',
        junk: '42abc',
        frac: '12.5',
        list: '["a","b"]',
        mixed: '["a",1]',
        broken: '[',
      }),
    );
    // Only the exact texts 'true' and 'false' count; 'TRUE' reads as null, just like a missing
    // key.
    expect([store.getBool('yes'), store.getBool('no'), store.getBool('odd'), store.getBool('none')]).toEqual([
      true,
      false,
      null,
      null,
    ]);
    // The whole text has to be an integer: '42abc' is not cut to 42, nor '12.5' to 12.
    expect([store.getInt('n'), store.getInt('neg'), store.getInt('junk'), store.getInt('frac')]).toEqual([
      42,
      -7,
      null,
      null,
    ]);
    expect(store.getStringList('list')).toEqual(['a', 'b']);
    // One element that is not a string voids the whole list, and broken JSON gives null instead of
    // throwing.
    expect([store.getStringList('mixed'), store.getStringList('broken')]).toEqual([null, null]);
  });

  it('writes the stored forms and shows an unawaited write at once', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    // The promises are kept without waiting, so the getters below can only answer from the store's
    // memory.
    const writes = [store.setBool('b', true), store.setInt('i', 8), store.setStringList('l', ['x'])];
    // Read before any write has finished.
    expect([store.getBool('b'), store.getInt('i'), store.getStringList('l')]).toEqual([true, 8, ['x']]);
    await Promise.all(writes);
    expect(Object.fromEntries(backend.data)).toEqual({ b: 'true', i: '8', l: '["x"]' });

    const removal = store.remove('b');
    // A removal, too, shows before the backend has finished it.
    expect(store.containsKey('b')).toBe(false);
    await removal;
    expect(backend.data.has('b')).toBe(false);
  });

  it('rejects a write the backend refuses, keeping the stored value, and a non-integer int', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    await store.setString('k', 'stored');
    backend.failWrites = true;
    await expect(store.setString('k', 'v')).rejects.toThrow('write refused');
    // The backend is still refusing writes, so this message shows that the integer check comes
    // before the backend is asked.
    await expect(store.setInt('k', 1.5)).rejects.toThrow('Not an integer');
    await expect(store.setString('new', 'v')).rejects.toThrow('write refused');
    await expect(store.remove('k')).rejects.toThrow('remove refused');
    // The in-memory copy shows what is really stored.
    expect([store.getString('k'), store.containsKey('new')]).toEqual(['stored', false]);
  });
});
