/*
 * Exercises the preferences store against an in-memory disk: typed round trips across a reopen,
 * wrong-type reads, undecodable entries and the shared opener.
 */
import { FakePreferencesDisk } from './fake';
import { createOpener, MemoryPreferences } from './memoryStore';

describe('preferences store', () => {
  it('reads synchronously after open and keeps each type', async () => {
    const disk = new FakePreferencesDisk();
    const store = await MemoryPreferences.open(disk);
    // The promises are deliberately not awaited yet, so the reads below prove that setters update
    // memory synchronously.
    const writes = Promise.all([
      store.setString('s', 'v'),
      store.setBool('b', false),
      store.setInt('i', 7),
      store.setStringList('l', ['a', 'b']),
    ]);
    // Visible at once, before the background writes complete.
    expect([store.getString('s'), store.getBool('b'), store.getInt('i'), store.getStringList('l')]).toEqual([
      'v',
      false,
      7,
      ['a', 'b'],
    ]);
    expect(store.getString('absent')).toBeNull();
    await writes;
    const reopened = await MemoryPreferences.open(disk);
    expect(reopened.getStringList('l')).toEqual(['a', 'b']);
    expect(reopened.getInt('i')).toBe(7);
  });

  it('fails a read of another type, and skips entries it cannot decode', async () => {
    const disk = new FakePreferencesDisk();
    disk.putRaw('flag', 'b', true);
    // Goes straight into the disk's map, since putRaw would wrap the value in valid JSON.
    disk.data.garbage = 'not json';
    const store = await MemoryPreferences.open(disk);
    expect(() => store.getString('flag')).toThrow(TypeError);
    expect(store.containsKey('garbage')).toBe(false);
  });

  it('opening twice yields the same store', async () => {
    const disk = new FakePreferencesDisk();
    let opens = 0;
    const open = createOpener(() => {
      opens++;
      return disk;
    });
    // The second call arrives while the first open is still pending, and the call after it once
    // the open has finished; both must share one backend, so the counter stays at 1.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(await open()).toBe(a);
    expect(opens).toBe(1);
  });
});
