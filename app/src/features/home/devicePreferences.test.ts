/*
 * Checks the device identifier against a fake disk that outlives the stores opened from it, so
 * opening the disk again plays the part of an app restart. Where the exact text matters, the time
 * and the random source are passed in.
 */
import { FakePreferencesDisk } from '@/platform/preferences/fake';

import { deviceIdKey, ensureDeviceId, generateDeviceId } from './devicePreferences';

describe('device identifier', () => {
  it('is written once per installation and kept across restarts', async () => {
    const disk = new FakePreferencesDisk();
    const first = disk.open();
    ensureDeviceId(first);
    const id = first.getString(deviceIdKey);
    expect(id).toMatch(/^dev_[1-9]\d*_(0|[1-9]\d{0,3})$/);
    // The identifier is stored without being awaited, so pending promise callbacks get a turn
    // before the disk is reopened.
    await Promise.resolve();

    const restarted = disk.open();
    ensureDeviceId(restarted);
    expect(restarted.getString(deviceIdKey)).toBe(id);
    expect(disk.writes.filter((key) => key === deviceIdKey)).toHaveLength(1);
  });

  it.each([
    [0, 'dev_1700000000123_0'],
    [0.99999, 'dev_1700000000123_9999'],
  ])('takes the time in milliseconds and a number up to 9999 (random %p)', (random, id) => {
    const disk = new FakePreferencesDisk();
    // For 0.99999 the product with 10000 is 9999.9, and rounding down keeps it at 9999.
    expect(generateDeviceId(disk.open(), 1700000000123, () => random)).toBe(id);
  });

  it('replaces a value of another type with an identifier', () => {
    const disk = new FakePreferencesDisk();
    // Puts an integer under the key before the store opens, so the string read finds no usable
    // identifier.
    disk.putRaw(deviceIdKey, 'i', 42);
    const store = disk.open();
    ensureDeviceId(store);
    expect(store.getString(deviceIdKey)).toMatch(/^dev_\d+_\d+$/);
  });
});
