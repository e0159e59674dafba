/*
 * Runs saveGif on an in-memory platform and checks both the outcome it returns and what is left in
 * the file store and the gallery record. Each test takes a fresh platform from deps, swaps in a
 * failing or altered part where it needs one, and reads the effects back. When the Android write,
 * wait or gallery step fails, the error must reach the caller and the folder must end up empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { FileError, type FileStore } from '../platform/platform';
import { saveGif, type SaveGifDeps } from './save_gif';

const BYTES = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x3b]);

function deps(os: 'web' | 'ios' | 'android', overrides: Partial<SaveGifDeps> = {}) {
  // Held: a wait between polls passes only when the test moves the clock on.
  const platform = createMemoryPlatform({ os, timersHeld: true });
  // Overrides are spread last, so even an explicit undefined replaces a default. With the timers
  // held, an Android save completes unaided only if the first exists check finds the file.
  const d: SaveGifDeps = {
    os,
    files: platform.files,
    gallery: platform.gallery,
    log: platform.log,
    timers: platform.timers,
    anBasePath: '/external/gif',
    now: () => 42,
    ...overrides,
  };
  return { platform, d };
}

describe('saveGif', () => {
  it('names a web download by the millisecond clock', async () => {
    const { platform, d } = deps('web');
    expect(await saveGif(BYTES, d)).toBe('saved');
    expect(platform.recorded.gallery[0]).toMatchObject({ name: 'lumiscroll-42.gif', bytes: BYTES });
  });

  it('reports a dismissed share sheet as cancelled, not saved', async () => {
    // The gallery's answer is chosen when a platform is made, so a second platform lends its
    // gallery to these deps.
    const platform = createMemoryPlatform({ os: 'web', galleryResult: 'cancelled' });
    const { d } = deps('web', { gallery: platform.gallery });
    expect(await saveGif(BYTES, d)).toBe('cancelled');
  });

  it('gives two Android recordings two files', async () => {
    let clock = 100;
    const { platform, d } = deps('android', { now: () => clock++ });
    await saveGif(BYTES, d);
    await saveGif(BYTES, d);
    expect(await platform.files.list('/external/gif')).toEqual([
      '/external/gif/100.gif',
      '/external/gif/101.gif',
    ]);
  });

  it('overwrites the one iOS temporary file', async () => {
    const { platform, d } = deps('ios');
    await saveGif(Uint8Array.of(1), d);
    await saveGif(BYTES, d);
    expect(await platform.files.read(`${platform.files.folders.temporary}/bb.gif`)).toEqual(BYTES);
    expect(platform.recorded.gallery.map((g) => g.name)).toEqual(['bb.gif', 'bb.gif']);
  });

  it('polls for an Android file once a second on its clock, and gives up after 30 s', async () => {
    const { platform, d } = deps('android');
    let looks = 0;
    // Only exists is replaced; the write still lands in the store, so the empty folder at the end
    // proves a deletion.
    const neverThere: FileStore = { ...platform.files, exists: async () => (looks++, false) };
    let settled = false;
    const saving = saveGif(BYTES, { ...d, files: neverThere }).finally(() => (settled = true));
    // Marks the promise as handled, in case it rejects before the final expect is attached.
    saving.catch(() => undefined);
    for (let second = 1; second <= 30; second++) {
      // The save passes several awaits before it starts its next wait; moving the clock earlier
      // would leave that wait unserved.
      await vi.waitFor(() => expect(platform.timers.pending()).toBe(1));
      platform.timers.advance(999);
      expect([looks, settled]).toEqual([second, false]);
      platform.timers.advance(1);
    }
    await expect(saving).rejects.toThrow(/within 30 s/);
    // One look at once and one after each of the 30 waits; the last finds waited at 30,000 and
    // throws.
    expect(looks).toBe(31);
    expect(await platform.files.list('/external/gif')).toEqual([]);
    expect(platform.recorded.gallery).toHaveLength(0);
  });

  it('removes a file whose write failed midway', async () => {
    const { platform, d } = deps('android');
    const failing: FileStore = {
      ...platform.files,
      // Storing three bytes before throwing leaves a partial file, which writeWhole has to delete.
      async write(path, bytes) {
        await platform.files.write(path, bytes.subarray(0, 3));
        throw new FileError('quota', path, 'The storage is full.');
      },
    };
    await expect(saveGif(BYTES, { ...d, files: failing })).rejects.toThrow('The storage is full.');
    expect(await platform.files.list('/external/gif')).toEqual([]);
  });

  it('removes the Android file when the gallery refuses it', async () => {
    const { platform, d } = deps('android', {
      gallery: { saveFile: () => Promise.reject(new Error('Gallery unavailable.')) },
    });
    await expect(saveGif(BYTES, d)).rejects.toThrow('Gallery unavailable.');
    expect(await platform.files.list('/external/gif')).toEqual([]);
  });

  it('refuses to guess an Android folder that is not known', async () => {
    const { d } = deps('android', { anBasePath: undefined });
    await expect(saveGif(BYTES, d)).rejects.toThrow(/storage folder/);
  });
});
