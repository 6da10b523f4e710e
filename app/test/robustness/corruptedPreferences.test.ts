/*
 * Checks that a damaged preference store neither stops the app from starting nor outlives the next
 * successful load. A case corrupts a fake disk, then the same scenario runs: a start with the
 * server down, a load with it up, and a second start with it down again. Both starts open the same
 * disk, so whatever the second one shows must have been written by the load in between. The shared
 * `logLines` array is copied and emptied between the phases to tell their messages apart.
 */
import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { FetchImageTextEvent } from '@/features/content/imageTextEvents';
import { ImageTextState } from '@/features/content/ImageTextState';
import { FakeHttp, jsonResponse } from '@/platform/http/fake';
import { FakePreferencesDisk } from '@/platform/preferences/fake';
import { overrideSettings } from '@/settings';

import { logLines } from '../log';

const base = 'https://content.test';
const homePath = '/public/api/v2/home_content';
const sliderPath = '/public/api/v1/slider_text_image';

const loadedContent: JsonObject = {
  content_version: 4,
  notifications: [{ date: '20/12', content: 'आज का नोटिस 🔔' }],
  kalyan_special_box: { header_text: 'KALYAN' },
};
const sliderData: JsonObject = {
  slide_text: { title_one: 'Marquee' },
  slider_images: [{ title_image: 'https://img.test/1.png' }],
  phone_number: { title_one: '9111111111' },
  app_update: { latest_version: '1.0.0', force_update: false, apk_url: '', update_message: '' },
};

/** A device whose store holds `corrupt`, and a server that is down until `online` is set. */
function device(corrupt: (disk: FakePreferencesDisk) => void) {
  const disk = new FakePreferencesDisk();
  corrupt(disk);
  // A mutable object rather than a plain flag, because the handler below reads it at each request:
  // flipping `online` affects a bloc that is already running.
  const server = { online: false };
  const http = new FakeHttp((request) => {
    if (!server.online) return { status: 503, body: '' };
    if (request.url === base + homePath)
      return jsonResponse({ status: true, data: loadedContent, message: '' });
    if (request.url === base + sliderPath)
      return jsonResponse({ status: true, data: sliderData, message: '' });
    return { status: 404, body: '{}' };
  });
  /** One start of the app on this device: a fresh store read from the disk, and one fetch. */
  const start = async () => {
    const store = disk.open();
    const bloc = new ImageTextBloc({ http, preferences: () => store });
    bloc.add(new FetchImageTextEvent());
    // Waits one turn of the event loop, so the promise callbacks the fetch has queued run before
    // the caller looks at the state.
    await new Promise<void>((resolve) => setImmediate(resolve));
    return { bloc, store };
  };
  return { disk, server, start };
}

const initial = { ...ImageTextState.initial() };

let restoreSettings: () => void;
beforeEach(() => {
  restoreSettings = overrideSettings({ contentBaseUrl: base });
});
afterEach(() => restoreSettings());

/** Starts on the corrupted store offline, then online, then once more offline from what was stored. */
async function startAndRepair(corrupt: (disk: FakePreferencesDisk) => void) {
  const phone = device(corrupt);
  const first = await phone.start();
  // State and log are copied here because the steps below go on using the same bloc and empty the
  // same array.
  const offlineState = { ...first.bloc.state };
  const offlineLog = [...logLines];

  logLines.length = 0;
  phone.server.online = true;
  // The bloc that started on the corrupt store does the load, so the repair has to work without a
  // restart.
  first.bloc.add(new FetchImageTextEvent());
  await new Promise<void>((resolve) => setImmediate(resolve));
  const onlineState = first.bloc.state;

  // Drops what the online load logged; `restartLog` then holds the second start's lines only.
  logLines.length = 0;
  phone.server.online = false;
  // With the server answering 503 again and a new bloc, content can come only from the disk.
  const second = await phone.start();
  return {
    offlineState,
    offlineLog,
    onlineState,
    restarted: second.bloc.state,
    restartLog: [...logLines],
    store: second.store,
  };
}

/**
 * Holds for each kind of corruption: the load reaches the state, and its values survive a restart
 * from the disk alone.
 */
function expectRepaired(run: Awaited<ReturnType<typeof startAndRepair>>) {
  expect(run.onlineState.appContent).toEqual(loadedContent);
  expect(run.onlineState.phoneNumber).toBe('9111111111');
  // The next start reads back what the load stored, every key in its own type.
  expect(run.restartLog).toEqual([]);
  expect(run.restarted.appContent).toEqual(loadedContent);
  expect(run.restarted.phoneNumber).toBe('9111111111');
  // A missing key parses as null and fails the comparison, instead of making `JSON.parse` throw.
  expect(JSON.parse(run.store.getString('appContent') ?? 'null')).toEqual(loadedContent);
  expect(run.store.getBool('forceUpdate')).toBe(false);
  expect(run.store.getStringList('sliderImages')).toEqual(['https://img.test/1.png']);
}

describe('a corrupted home content cache at start', () => {
  // All four damage `appContent` alone: cut-off JSON, valid JSON whose top level is not an object,
  // and an entry written straight into `disk.data`, bypassing `putRaw`.
  it.each<[string, (disk: FakePreferencesDisk) => void]>([
    ['text that is not JSON', (disk) => disk.putRaw('appContent', 's', '{"notifications": [{"date": "20/1')],
    ['a JSON list', (disk) => disk.putRaw('appContent', 's', '[{"notifications": []}]')],
    ['a JSON string', (disk) => disk.putRaw('appContent', 's', '"notifications"')],
    ['an entry the store cannot read', (disk) => (disk.data.appContent = '\u0000garbage')],
  ])('holding %s: the app starts with its defaults and a load repairs the cache', async (_name, corrupt) => {
    const run = await startAndRepair(corrupt);
    expect(run.offlineState).toEqual(initial);
    expectRepaired(run);
  });
});

describe('a preference key holding another type at start', () => {
  // The final checks read these keys with `getBool`, `getString` and `getStringList`, so the load
  // must replace the wrongly typed entry, not just its value.
  it.each<[string, (disk: FakePreferencesDisk) => void]>([
    ['"forceUpdate" stored as a string', (disk) => disk.putRaw('forceUpdate', 's', 'true')],
    ['"appContent" stored as a list of strings', (disk) => disk.putRaw('appContent', 'l', ['{}'])],
    [
      '"sliderImages" stored as a string',
      (disk) => disk.putRaw('sliderImages', 's', 'https://img.test/1.png'),
    ],
  ])('%s: the app starts with its defaults, logs, and a load repairs the cache', async (_name, corrupt) => {
    const run = await startAndRepair(corrupt);
    expect(run.offlineState).toEqual(initial);
    // The array has one element, so exactly one line may be logged, whichever key it names.
    expect(run.offlineLog).toEqual([
      expect.stringMatching(/^ImageTextBloc Error: TypeError: Preference "\w+" holds a /),
    ]);
    expectRepaired(run);
  });
});
