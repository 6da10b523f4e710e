/*
 * Drives an `ImageTextBloc` against a fake HTTP client and an in-memory preferences disk, and
 * checks what its loads and heartbeats leave behind. A test sets an answer per route, adds an
 * event or runs a heartbeat directly, lets the pending promises settle, then compares the state,
 * the stored keys, the requests sent and the log lines. Answers have to be in place before the
 * event that triggers the request, and raw preferences have to be on the disk before the holder is
 * built over it. The content base URL is overridden around each test, because routes are
 * recognised by their full URL.
 */
import type { JsonObject } from '@/core/json';
import { FakeHttp, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { FakePreferencesDisk } from '@/platform/preferences/fake';
import type { MemoryPreferences } from '@/platform/preferences/memoryStore';
import { overrideSettings } from '@/settings';

import { logLines } from '../../../test/log';
import { ImageTextBloc } from './ImageTextBloc';
import {
  FetchImageTextEvent,
  StartHeartbeatEvent,
  StopHeartbeatEvent,
  UpdateAppContentEvent,
  UpdateContentVersionEvent,
  UpdateUserCountEvent,
} from './imageTextEvents';
import type { ImageTextEvent } from './imageTextEvents';
import { packageChecksumFor } from './packageChecksum';
import { ImageTextState, initialMarqueText } from './ImageTextState';
import type { ImageTextFields } from './ImageTextState';

const base = 'https://content.test';
/**
 * The fake client matches the whole URL against these, so a request with a different path, or with
 * a query string added, falls through to the 404 answer.
 */
const paths = {
  home: '/public/api/v2/home_content',
  slider: '/public/api/v1/slider_text_image',
  heartbeat: '/public/api/v2/heartbeat',
} as const;
type Route = keyof typeof paths;
/**
 * An `Error` is thrown from the responder to stand for a failed connection; a promise lets a test
 * hold an answer back or never give it.
 */
type Answer = HttpResponse | Error | Promise<HttpResponse>;

const homeData: JsonObject = {
  marquee_text: 'आज का रिज़ल्ट 🔥',
  active_users_count: 25,
  content_version: 7,
  notifications: [{ title: 'Notice' }],
};

/**
 * The WhatsApp number is a JSON number on purpose: it has to reach the state as the text
 * "9222222222", whereas a number as the slide marquee makes the load reject the whole answer.
 */
const sliderData: JsonObject = {
  slide_text: { title_one: 'Slide marquee' },
  slider_images: [{ title_image: 'https://img.test/1.png' }, { title_image: 'https://img.test/2.png' }],
  phone_number: { title_one: '9111111111' },
  whatsapp_number: { title_one: 9222222222 },
  app_share_url: { title_one: 'https://share.test' },
  share_app_content: { title_one: 'Share VELMOR' },
  app_update: {
    latest_version: '1.2.0',
    force_update: true,
    apk_url: 'https://apk.test/app.apk',
    update_message: 'Update',
  },
};

/**
 * `status` here is the HTTP status only; the `status: true` inside the body stays fixed.
 * `envelope(sliderData, 500)` is therefore a body that reports success under a failing HTTP
 * status, which shows that the two are checked separately.
 */
const envelope = (data: unknown, status = 200) => jsonResponse({ status: true, data, message: '' }, status);

interface Rig {
  bloc: ImageTextBloc;
  http: FakeHttp;
  disk: FakePreferencesDisk;
  store: MemoryPreferences;
  answers: Partial<Record<Route, Answer>>;
  emitted: ImageTextState[];
  requests(route: Route): HttpRequest[];
}

/** A holder on a fake client whose routes answer from `answers` (404 when unset). */
function rig(disk = new FakePreferencesDisk()): Rig {
  // The responder reads this object again on every request, so a test can change or unset a route
  // between two fetches on the same holder.
  const answers: Rig['answers'] = {};
  const http = new FakeHttp((request) => {
    const route = (Object.keys(paths) as Route[]).find((key) => request.url === base + paths[key]);
    const answer = route ? answers[route] : undefined;
    if (answer === undefined) return { status: 404, body: '{}' };
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const store = disk.open();
  const bloc = new ImageTextBloc({ http, preferences: () => store });
  const emitted: ImageTextState[] = [];
  // Subscribing does not replay the current state, so `emitted` holds changes only; an empty list
  // means that no state different from the initial one was emitted.
  bloc.subscribe((state) => emitted.push(state));
  return {
    bloc,
    http,
    disk,
    store,
    answers,
    emitted,
    requests: (route) => http.requests.filter((request) => request.url === base + paths[route]),
  };
}

/** Lets every pending answer of the fake client be processed. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `add` returns nothing to wait for, so the turn of the event loop in `settle` is what lets the
 * loads finish. It does not wait for an answer whose promise is still open: such a load simply
 * stays pending after this returns, which the test of late answers relies on. It needs real
 * timers, since Jest's fake ones replace `setImmediate` too.
 */
async function fetchOnce(r: Rig): Promise<void> {
  r.bloc.add(new FetchImageTextEvent());
  await settle();
}

/**
 * A plain copy of the fields can be spread and partly overridden, so an expected state is written
 * as the initial fields plus only what the answer should change. Any field changed by accident
 * then fails the comparison.
 */
function fields(state: ImageTextState): ImageTextFields {
  return { ...state };
}

/**
 * Holds the undo function of the current test's override; without calling it after each test, the
 * test URL would stay in the settings for whatever runs next.
 */
let restoreSettings: () => void;
beforeEach(() => {
  restoreSettings = overrideSettings({ contentBaseUrl: base });
});
afterEach(() => restoreSettings());

describe('state', () => {
  it('starts with the initial values and compares by value', () => {
    const state = ImageTextState.initial();
    expect(fields(state)).toEqual({
      marqueText: initialMarqueText,
      crouselImages: [],
      phoneNumber: '',
      appUrl: '',
      whatsappNumber: '',
      latestVersion: '1.0.0',
      forceUpdate: false,
      apkUrl: '',
      updateMessage: '',
      shareAppContent: '',
      isFetchedFromApi: false,
      userCount: 1000,
      contentVersion: 0,
      appContent: {},
    });
    // The two `[1]` arrays are separate objects, so this passes only if `appContent` is compared
    // by structure and not by identity.
    expect(
      state.copyWith({ appContent: { a: [1] } }).equals(state.copyWith({ appContent: { a: [1] } })),
    ).toBe(true);
    // A null passed to `copyWith` means "not given" and keeps the current value, here 1000.
    // Callers can hand over a count that could not be read without checking it first.
    expect(state.copyWith({ userCount: null }).equals(state)).toBe(true);
  });
});

describe('events', () => {
  it('compare by their fields', () => {
    expect(new UpdateContentVersionEvent(3).equals(new UpdateContentVersionEvent(3))).toBe(true);
    expect(new UpdateContentVersionEvent(3).equals(new UpdateContentVersionEvent(4))).toBe(false);
    expect(
      new UpdateAppContentEvent({ a: [1] }, 'M', 1, 2).equals(
        new UpdateAppContentEvent({ a: [1] }, 'M', 1, 2),
      ),
    ).toBe(true);
    expect(new FetchImageTextEvent().equals(new FetchImageTextEvent())).toBe(true);
    // Neither event has fields to tell them apart, so equality has to consider the class as well.
    expect(new StartHeartbeatEvent().equals(new StopHeartbeatEvent())).toBe(false);
  });
});

describe('home content load', () => {
  // A row without `state` is an answer that must be dropped whole: the state stays initial and
  // nothing is stored. A row without `log` must also be silent. So HTTP 201, a `status` that is
  // the text "true" and missing data are refused without a word, while a broken body or a failed
  // connection leaves one line.
  it.each<{ name: string; answer: Answer; state?: Partial<ImageTextFields>; log?: string }>([
    {
      name: 'a full answer',
      answer: envelope(homeData),
      state: { marqueText: 'आज का रिज़ल्ट 🔥', userCount: 25, contentVersion: 7, appContent: homeData },
    },
    {
      name: 'counts as texts of integers',
      answer: envelope({ active_users_count: '25', content_version: ' 9 ' }),
      state: {
        userCount: 25,
        contentVersion: 9,
        appContent: { active_users_count: '25', content_version: ' 9 ' },
      },
    },
    {
      name: 'a count that spells no integer keeps the current count',
      answer: envelope({ active_users_count: '25 users', content_version: 2.5 }),
      state: {
        userCount: 1000,
        contentVersion: 0,
        appContent: { active_users_count: '25 users', content_version: 2.5 },
      },
    },
    {
      name: 'a number as marquee is taken in its text form',
      answer: envelope({ marquee_text: 123 }),
      state: { marqueText: '123', appContent: { marquee_text: 123 } },
    },
    {
      name: 'an empty marquee keeps the shown one but is stored',
      answer: envelope({ marquee_text: '' }),
      state: { marqueText: initialMarqueText, appContent: { marquee_text: '' } },
    },
    { name: 'status 201', answer: envelope(homeData, 201) },
    { name: 'status as the text "true"', answer: jsonResponse({ status: 'true', data: homeData }) },
    { name: 'no data', answer: jsonResponse({ status: true }) },
    {
      name: 'a body that is not JSON',
      answer: { status: 200, body: 'Service Unavailable' },
      log: 'AppContent Sync Error: SyntaxError',
    },
    {
      name: 'no network',
      answer: new TypeError('Network request failed'),
      log: 'AppContent Sync Error: TypeError: Network request failed',
    },
  ])('$name', async ({ answer, state, log }) => {
    const r = rig();
    r.answers.home = answer;
    await fetchOnce(r);
    // Counts show the tolerant reading of this load: " 9 " is trimmed and read as 9, while "25
    // users" and 2.5 spell no integer and leave 1000 and 0 in place. The raw values still go into
    // `appContent` unchanged.
    expect(fields(r.bloc.state)).toEqual({ ...fields(ImageTextState.initial()), ...state });
    // What is stored is the answer's data as it came, key order included.
    expect(r.store.getString('appContent')).toBe(state ? JSON.stringify(state.appContent) : null);
    // The slider route has no answer in these rows, so its 404 is part of the check: it must not
    // add a line of its own.
    expect(logLines).toEqual(log ? [expect.stringContaining(log)] : []);
  });

  // No answer is set, so the load ends in a 404; only the recorded request matters. The body limit
  // is 2 MiB, eight times the 256 KiB allowed for the slider answer.
  it('sends a GET with "Connection": "close" and a 10 s limit', async () => {
    const r = rig();
    await fetchOnce(r);
    expect(r.requests('home')).toEqual([
      {
        method: 'GET',
        url: base + paths.home,
        headers: { Connection: 'close' },
        timeoutMs: 10_000,
        maxBodyBytes: 2 * 1024 * 1024,
      },
    ]);
  });
});

describe('slider load', () => {
  // What `sliderData` should change, and nothing more: `userCount`, `contentVersion` and
  // `appContent` are left out because the slider load must not touch them.
  const applied: Partial<ImageTextFields> = {
    marqueText: 'Slide marquee',
    crouselImages: ['https://img.test/1.png', 'https://img.test/2.png'],
    phoneNumber: '9111111111',
    whatsappNumber: '9222222222',
    appUrl: 'https://share.test',
    shareAppContent: 'Share VELMOR',
    latestVersion: '1.2.0',
    forceUpdate: true,
    apkUrl: 'https://apk.test/app.apk',
    updateMessage: 'Update',
    isFetchedFromApi: true,
  };
  // Drops the whole `app_update` object. That is a different case from an object with some keys
  // missing: without it the latest version becomes empty, not the initial "1.0.0".
  const { app_update: _update, ...withoutUpdate } = sliderData;

  // Unlike the home load, this one accepts HTTP 201. A wrong type anywhere abandons the complete
  // answer, not just the field: with `force_update` as the text "true", the valid phone number and
  // images beside it are not applied either, nothing is written, and the log names the offending
  // path.
  it.each<{ name: string; answer: Answer; state?: Partial<ImageTextFields>; log?: string }>([
    { name: 'a full answer', answer: envelope(sliderData), state: applied },
    { name: 'status 201 is accepted', answer: envelope(sliderData, 201), state: applied },
    {
      name: 'no app_update clears the update data',
      answer: envelope(withoutUpdate),
      state: { ...applied, latestVersion: '', forceUpdate: false, apkUrl: '', updateMessage: '' },
    },
    {
      name: 'missing titles keep the current values',
      answer: envelope({ app_update: { latest_version: 2 } }),
      state: { latestVersion: '2', isFetchedFromApi: true },
    },
    { name: 'status as the text "true"', answer: jsonResponse({ status: 'true', data: sliderData }) },
    { name: 'status 500', answer: envelope(sliderData, 500) },
    {
      name: 'force_update as a text abandons the answer',
      answer: envelope({ ...sliderData, app_update: { force_update: 'true' } }),
      log: 'ImageText Sync Error: TypeError: app_update.force_update is a string, not a boolean',
    },
    {
      name: 'a marquee that is not a string abandons the answer',
      answer: envelope({ ...sliderData, slide_text: { title_one: 5 } }),
      log: 'ImageText Sync Error: TypeError: slide_text.title_one is a number, not a string',
    },
    {
      name: 'a body that is not JSON',
      answer: { status: 200, body: '<html>' },
      log: 'ImageText Sync Error: SyntaxError',
    },
  ])('$name', async ({ answer, state, log }) => {
    const r = rig();
    r.answers.slider = answer;
    await fetchOnce(r);
    expect(fields(r.bloc.state)).toEqual({ ...fields(ImageTextState.initial()), ...state });
    // The ten keys are written together or not at all, even when the answer held only one usable
    // value. The home route answers 404 here, so it adds no write to the count.
    expect(r.disk.writes.length).toBe(state ? 10 : 0);
    expect(logLines).toEqual(log ? [expect.stringContaining(log)] : []);
  });

  it("keeps the package's checksum beside the state, for the package it was named with", async () => {
    const r = rig();
    // 64 characters, the length of a SHA-256 in hex. They are upper case, and the lookup must give
    // them back exactly as they came.
    const sha = 'AB'.repeat(32);
    const update = sliderData.app_update as JsonObject;
    r.answers.slider = envelope({ ...sliderData, app_update: { ...update, apk_sha256: sha } });
    await fetchOnce(r);
    expect(packageChecksumFor('https://apk.test/app.apk')).toBe(sha);
    // The checksum is bound to the address it arrived with; asking for another address gives an
    // empty text and not the last known checksum.
    expect(packageChecksumFor('https://apk.test/other.apk')).toBe('');
    // Still ten writes: the checksum is not put into the preferences, so it has to come with an
    // answer again after a restart.
    expect(r.disk.writes).toHaveLength(10);
    // A later answer without one (an older server) leaves the package unchecked.
    r.answers.slider = envelope(sliderData);
    await fetchOnce(r);
    expect(packageChecksumFor('https://apk.test/app.apk')).toBe('');
  });

  it('stores the ten values in order, as they are, also when empty', async () => {
    const r = rig();
    // Empty values take two different paths: the store receives them as they are, while the state
    // keeps the marquee it already shows. The checks below cover both sides, since storing the
    // kept marquee instead would hide what the server sent.
    r.answers.slider = envelope({ ...sliderData, slide_text: { title_one: '' }, slider_images: [] });
    await fetchOnce(r);
    expect(r.disk.writes).toEqual([
      'marqueText',
      'sliderImages',
      'phoneNumber',
      'whatsappNumber',
      'appUrl',
      'shareAppContent',
      'latestVersion',
      'forceUpdate',
      'apkUrl',
      'updateMessage',
    ]);
    expect(r.store.getString('marqueText')).toBe('');
    expect(r.store.getStringList('sliderImages')).toEqual([]);
    expect(r.store.getBool('forceUpdate')).toBe(true);
    expect(r.bloc.state.marqueText).toBe(initialMarqueText);
  });

  it('keeps the shown images when the answer has none, but stores the empty list', async () => {
    const r = rig();
    r.answers.slider = envelope(sliderData);
    await fetchOnce(r);
    // The first fetch has to fill the images; starting from the initial empty list, keeping them
    // and replacing them would look the same.
    r.answers.slider = envelope({ ...sliderData, slider_images: [] });
    await fetchOnce(r);
    expect(r.bloc.state.crouselImages).toEqual(applied.crouselImages);
    expect(r.store.getStringList('sliderImages')).toEqual([]);
  });

  // With no token stored the header is still sent and carries the literal word "null"; the request
  // is neither skipped nor stripped of its `Authorization` header.
  it.each([
    ['without a stored token', null, 'Bearer null'],
    ['with a stored token', 'abc', 'Bearer abc'],
  ])('POSTs an empty body with the bearer %s', async (_name, token, header) => {
    const disk = new FakePreferencesDisk();
    // Placed on the disk before `rig` opens it, so the holder finds the token as if it had been
    // there since an earlier run.
    if (token) disk.putRaw('token', 's', token);
    const r = rig(disk);
    await fetchOnce(r);
    expect(r.requests('slider')).toEqual([
      {
        method: 'POST',
        url: base + paths.slider,
        headers: { Authorization: header, Connection: 'close' },
        timeoutMs: 10_000,
        maxBodyBytes: 256 * 1024,
      },
    ]);
  });
});

describe('unchanged answers', () => {
  // The two loads both set the marquee; with one text in both, a repeated answer changes nothing.
  const sameMarquee = { ...homeData, marquee_text: 'Slide marquee' };

  it('an identical home answer after a slider answer stores and emits nothing', async () => {
    const r = rig();
    r.answers.home = envelope(sameMarquee);
    r.answers.slider = envelope(sliderData);
    await fetchOnce(r);
    // The baseline is taken after the first fetch, which does store and emit; the two repeats that
    // follow must add nothing to either count.
    const writes = r.disk.writes.length;
    const emits = r.emitted.length;
    await fetchOnce(r);
    await fetchOnce(r);
    expect(r.disk.writes.length).toBe(writes);
    expect(r.emitted.length).toBe(emits);
  });

  // The counterpart of the test above: the write is skipped only once a slider answer has been
  // applied. Here that route gives 404 both times, so the same home content is written on each
  // fetch, two writes in all.
  it('before any slider answer, an identical home answer is stored again', async () => {
    const r = rig();
    r.answers.home = envelope(homeData);
    await fetchOnce(r);
    await fetchOnce(r);
    expect(r.disk.writes.filter((key) => key === 'appContent')).toHaveLength(2);
  });

  it('the same content with its keys reordered is stored, though the state stays equal', async () => {
    const r = rig();
    r.answers.home = envelope(sameMarquee);
    r.answers.slider = envelope(sliderData);
    await fetchOnce(r);
    const emits = r.emitted.length;
    // Reversing the entries changes the JSON text but not the content. The decision to store
    // therefore looks at the text, key order included, while the state comparison ignores order
    // and emits nothing.
    const reordered = Object.fromEntries(Object.entries(sameMarquee).reverse());
    r.answers.home = envelope(reordered);
    await fetchOnce(r);
    expect(r.store.getString('appContent')).toBe(JSON.stringify(reordered));
    expect(r.emitted.length).toBe(emits);
  });

  it('each load copies the state current when its own answer arrives', async () => {
    const r = rig();
    // Only a placeholder: the promise executor below runs at once and puts the real resolver here,
    // so the test can release the home answer after the slider answer has been applied.
    let answerHome: (response: HttpResponse) => void = () => undefined;
    r.answers.home = new Promise((resolve) => {
      answerHome = resolve;
    });
    r.answers.slider = envelope(sliderData);
    await fetchOnce(r);
    expect(r.bloc.state.isFetchedFromApi).toBe(true);
    answerHome(envelope(homeData));
    await settle();
    // The home answer must be laid over the state as it is now. Had the load kept the state from
    // when it started, the phone number would fall back to empty and `isFetchedFromApi` to false,
    // undoing the slider answer that overtook it.
    expect(r.bloc.state).toMatchObject({
      phoneNumber: '9111111111',
      latestVersion: '1.2.0',
      isFetchedFromApi: true,
      userCount: 25,
      marqueText: 'आज का रिज़ल्ट 🔥',
    });
  });
});

describe('cache restore', () => {
  it('a first start without network keeps the initial values', async () => {
    const r = rig();
    r.answers.home = new TypeError('Network request failed');
    r.answers.slider = new TypeError('Network request failed');
    await fetchOnce(r);
    expect(r.bloc.state.equals(ImageTextState.initial())).toBe(true);
    expect(r.emitted).toHaveLength(0);
  });

  it('a second start without network restores the stored values, home content included', async () => {
    const first = rig();
    first.answers.home = envelope(homeData);
    first.answers.slider = envelope(sliderData);
    await fetchOnce(first);
    const online = first.bloc.state;

    // A new holder over the same disk plays the restart. No answers are set, so both loads get 404
    // and everything beyond the initial values must come from the store.
    const second = rig(first.disk);
    await fetchOnce(second);
    // The marquee comes back from its own key, which only the slider load writes, so it is "Slide
    // marquee" whichever load finished last online. The count and version return to 1000 and 0
    // although the restored `appContent` contains 25 and 7: the restore does not read them out of
    // the content.
    expect(fields(second.bloc.state)).toEqual({
      ...fields(online),
      marqueText: 'Slide marquee',
      isFetchedFromApi: false,
      userCount: 1000,
      contentVersion: 0,
    });
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['an empty object', '{}'],
  ])('a stored home content that is %s is ignored', async (_name, text) => {
    const disk = new FakePreferencesDisk();
    disk.putRaw('appContent', 's', text);
    disk.putRaw('phoneNumber', 's', '9333333333');
    const r = rig(disk);
    await fetchOnce(r);
    expect(r.bloc.state.appContent).toEqual({});
    // Unusable home content costs only itself; the other stored values are still restored.
    expect(r.bloc.state.phoneNumber).toBe('9333333333');
  });

  it('a key of the wrong type skips the restore with a log line, and the loads still run and repair it', async () => {
    const disk = new FakePreferencesDisk();
    // A text under a key that is read as a boolean, so the typed read throws in the middle of the
    // restore.
    disk.putRaw('forceUpdate', 's', 'yes');
    disk.putRaw('phoneNumber', 's', '9333333333');
    const r = rig(disk);
    r.answers.slider = envelope(sliderData);
    await fetchOnce(r);
    expect(logLines).toEqual([
      expect.stringMatching(/^ImageTextBloc Error: TypeError: Preference "forceUpdate"/),
    ]);
    expect(r.http.requests).toHaveLength(2);
    // Reading the key as a boolean works again because the slider load has overwritten the bad
    // text, so the next start can restore normally.
    expect(r.store.getBool('forceUpdate')).toBe(true);
    expect(r.bloc.state.phoneNumber).toBe('9111111111');
  });

  it('stops once a slider answer has been applied', async () => {
    const r = rig();
    r.answers.slider = envelope(sliderData);
    await fetchOnce(r);
    // Changes the store behind the holder's back. With the slider route unset afterwards, a second
    // restore would be the only way for 9444444444 to reach the state, so the old number proves
    // that no restore took place.
    await r.store.setString('phoneNumber', '9444444444');
    r.answers.slider = undefined;
    await fetchOnce(r);
    expect(r.bloc.state.phoneNumber).toBe('9111111111');
  });
});

describe('heartbeat answers', () => {
  const start = { appContent: { a: 1 }, marqueText: 'M', userCount: 10, contentVersion: 3 };

  /** A holder at `start`, whose added events are recorded instead of handled. */
  function heartbeatRig() {
    const r = rig();
    // Has to come before the spy below: once `add` is replaced, events are only recorded, and the
    // holder would never leave its initial state.
    r.bloc.add(
      new UpdateAppContentEvent(start.appContent, start.marqueText, start.userCount, start.contentVersion),
    );
    const added: ImageTextEvent[] = [];
    jest.spyOn(r.bloc, 'add').mockImplementation((event) => {
      added.push(event);
    });
    // The spread copies references, so setting `r.answers` here still reaches the responder. Index
    // access also compiles for a private member, and awaiting the returned promise runs one
    // heartbeat without any timer.
    return { ...r, added, run: () => r.bloc['_runHeartbeat']() };
  }

  // Order matters in these lists. A new count comes first; then, with content, the content event
  // precedes the fetch, and without content the fetch precedes the version event. For count 12,
  // version 4 and content with its own "15", the result is count 12, then content with count 15
  // and version 4, then a fetch. Events added before a failure stay added: version "4" as a text
  // without content still starts the fetch before the type error is logged.
  it.each<{ name: string; answer: unknown; events: ImageTextEvent[]; log?: string }>([
    { name: 'nothing new', answer: {}, events: [] },
    {
      name: 'the same count and version',
      answer: { active_users_count: 10, content_version: 3 },
      events: [],
    },
    {
      name: 'the same version with content',
      answer: { active_users_count: 10, content_version: 3, app_content: { b: 2 } },
      events: [],
    },
    { name: 'a new count', answer: { active_users_count: 12 }, events: [new UpdateUserCountEvent(12)] },
    {
      name: 'a new version without content',
      answer: { content_version: 4 },
      events: [new FetchImageTextEvent(), new UpdateContentVersionEvent(4)],
    },
    {
      name: 'a new count and version without content',
      answer: { active_users_count: 12, content_version: 4, app_content: null },
      events: [new UpdateUserCountEvent(12), new FetchImageTextEvent(), new UpdateContentVersionEvent(4)],
    },
    {
      name: 'a new version with content',
      answer: { content_version: 4, app_content: { b: 2 } },
      events: [new UpdateAppContentEvent({ b: 2 }, 'M', 10, 4), new FetchImageTextEvent()],
    },
    {
      name: 'a new count and version with content of its own marquee and count',
      answer: {
        active_users_count: 12,
        content_version: 4,
        app_content: { b: 2, marquee_text: 'N', active_users_count: '15' },
      },
      events: [
        new UpdateUserCountEvent(12),
        new UpdateAppContentEvent({ b: 2, marquee_text: 'N', active_users_count: '15' }, 'N', 15, 4),
        new FetchImageTextEvent(),
      ],
    },
    {
      name: 'a version that differs only in form, with the same content',
      answer: { content_version: '3', app_content: { a: 1 } },
      events: [new FetchImageTextEvent()],
    },
    {
      name: 'a new version as a text, with the same content',
      answer: { content_version: '4', app_content: { a: 1 } },
      events: [new UpdateAppContentEvent({ a: 1 }, 'M', 10, 4), new FetchImageTextEvent()],
    },
    {
      name: 'a count as a text that differs',
      answer: { active_users_count: '25', content_version: 4 },
      events: [],
      log: 'Sync Heartbeat Error: TypeError: active_users_count "25" is not an integer',
    },
    {
      name: 'a count as a text spelling the current count',
      answer: { active_users_count: '10' },
      events: [],
      log: 'Sync Heartbeat Error: TypeError: active_users_count "10" is not an integer',
    },
    {
      name: 'a new version as a text without content',
      answer: { content_version: '4' },
      events: [new FetchImageTextEvent()],
      log: 'Sync Heartbeat Error: TypeError: content_version "4" is not an integer',
    },
    {
      name: 'content that is not an object',
      answer: { content_version: 4, app_content: [1] },
      events: [],
      log: 'Sync Heartbeat Error: TypeError: app_content is not a JSON object',
    },
  ])('$name', async ({ answer, events, log }) => {
    const r = heartbeatRig();
    r.answers.heartbeat = jsonResponse(answer);
    await r.run();
    // The strict form also compares classes; plain `toEqual` would accept one event without fields
    // in place of another.
    expect(r.added).toStrictEqual(events);
    expect(logLines).toEqual(log ? [log] : []);
  });

  // Like the home load and unlike the slider load, the heartbeat takes HTTP 201 as no answer, and
  // does so without a log line.
  it.each<[string, Answer, string | null]>([
    ['status 201', jsonResponse({ active_users_count: 12 }, 201), null],
    ['a body that is not JSON', { status: 200, body: 'ok' }, 'Sync Heartbeat Error: SyntaxError'],
    [
      'no network',
      new TypeError('Network request failed'),
      'Sync Heartbeat Error: TypeError: Network request failed',
    ],
  ])('%s adds nothing', async (_name, answer, log) => {
    const r = heartbeatRig();
    r.answers.heartbeat = answer;
    await r.run();
    expect(r.added).toEqual([]);
    expect(logLines).toEqual(log ? [expect.stringContaining(log)] : []);
  });

  it.each([
    ['without a device id', null, 'unknown'],
    ['with a device id', 'dev_1778068800000_42', 'dev_1778068800000_42'],
  ])('posts the device id and the shown version %s', async (_name, stored, sent) => {
    const r = heartbeatRig();
    // Without this key the heartbeat is still sent, with "unknown" as the device id. The version
    // in the body is the 3 that the rig put into the state.
    if (stored) await r.store.setString('device_id', stored);
    await r.run();
    expect(r.requests('heartbeat')).toEqual([
      {
        method: 'POST',
        url: base + paths.heartbeat,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' },
        body: JSON.stringify({ device_id: sent, current_version: 3 }),
        timeoutMs: 5_000,
        maxBodyBytes: 2 * 1024 * 1024,
      },
    ]);
  });
});

describe('heartbeat effects', () => {
  it('a new version without content sets the version at once, so the next heartbeats report it', async () => {
    const r = rig();
    // The load never finishes, so the version 5 expected below can come only from the version
    // event and not from fetched content.
    r.answers.home = new Promise(() => undefined);
    r.answers.heartbeat = jsonResponse({ content_version: 5 });
    await r.bloc['_runHeartbeat']();
    expect(r.bloc.state.contentVersion).toBe(5);
    expect(r.requests('home')).toHaveLength(1);
    r.answers.heartbeat = jsonResponse({ content_version: 5 });
    await r.bloc['_runHeartbeat']();
    expect(JSON.parse(r.requests('heartbeat')[1]?.body ?? '')).toEqual({
      device_id: 'unknown',
      current_version: 5,
    });
    // The second heartbeat already reported 5, so the same answer is no longer new. If the version
    // waited for the load to end, each heartbeat in the meantime would start another one.
    expect(r.requests('home')).toHaveLength(1);
  });

  it('a new version with content stores it before the holder emits it', async () => {
    const r = rig();
    const content = { marquee_text: 'Naya', kalyan_guess: { rows: [1, 2] } };
    r.answers.heartbeat = jsonResponse({ active_users_count: 40, content_version: 2, app_content: content });
    const storedAtEmit: (string | null)[] = [];
    // Reads the store at the moment of each emission, which shows the order of storing and
    // emitting; a check after the run could not tell them apart.
    r.bloc.subscribe(() => storedAtEmit.push(r.store.getString('appContent')));
    await r.bloc['_runHeartbeat']();
    expect(r.bloc.state).toMatchObject({
      appContent: content,
      marqueText: 'Naya',
      userCount: 40,
      contentVersion: 2,
    });
    // Index 0 belongs to the count going from 1000 to 40, emitted before the content is handled;
    // index 1 is the emission that carries the content.
    expect(storedAtEmit[1]).toBe(JSON.stringify(content));
  });

  it('content without a count of its own keeps the count the same answer brought', async () => {
    const r = rig();
    r.answers.heartbeat = jsonResponse({ active_users_count: 40, content_version: 2, app_content: { a: 1 } });
    const counts: number[] = [];
    r.bloc.subscribe((state) => counts.push(state.userCount));
    await r.bloc['_runHeartbeat']();
    // The first 40 comes from the count event, the second from the content event. Falling back to
    // the count held before this answer would make the second one 1000.
    expect(counts).toEqual([40, 40]);
  });

  it('an unchanged heartbeat emits nothing, however often it comes', async () => {
    const r = rig();
    // These equal the initial count and version, so none of the sixty answers brings anything new.
    r.answers.heartbeat = jsonResponse({ active_users_count: 1000, content_version: 0 });
    for (let i = 0; i < 60; i++) await r.bloc['_runHeartbeat']();
    expect(r.requests('heartbeat')).toHaveLength(60);
    expect(r.emitted).toHaveLength(0);
  });
});

describe('heartbeat timer', () => {
  // The fake clock has to be in place before a holder starts its timer. Real timers come back
  // afterwards because `settle` depends on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function timerRig() {
    const r = rig();
    // Heartbeats that never get an answer: if a tick waited for the previous one, the request
    // count would stop at 1.
    r.answers.heartbeat = new Promise(() => undefined);
    return r;
  }

  it('ticks every second from one second after the start, without waiting for answers', async () => {
    const r = timerRig();
    r.bloc.add(new StartHeartbeatEvent());
    await jest.advanceTimersByTimeAsync(999);
    expect(r.requests('heartbeat')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.requests('heartbeat')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(r.requests('heartbeat')).toHaveLength(3);
  });

  it('a second start restarts the period without a second timer; stop and close end it', async () => {
    const r = timerRig();
    r.bloc.add(new StartHeartbeatEvent());
    await jest.advanceTimersByTimeAsync(500);
    r.bloc.add(new StartHeartbeatEvent());
    await jest.advanceTimersByTimeAsync(999);
    expect(r.requests('heartbeat')).toHaveLength(0);
    // The restart at 500 ms moves the first tick to 1500, so nothing was sent by 1499, although
    // the first timer would have fired at 1000. This step ends at 4500 and covers the ticks at
    // 1500, 2500, 3500 and 4500: four requests. A surviving first timer would have added its own.
    await jest.advanceTimersByTimeAsync(3001);
    expect(r.requests('heartbeat')).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(1);

    r.bloc.add(new StopHeartbeatEvent());
    expect(r.bloc.hasHeartbeat).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(r.requests('heartbeat')).toHaveLength(4);

    r.bloc.add(new StartHeartbeatEvent());
    // Closing right after a start must remove the timer itself, not just ignore its ticks; the
    // timer count of 0 below checks that.
    r.bloc.close();
    await jest.advanceTimersByTimeAsync(3000);
    expect(r.requests('heartbeat')).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(0);
  });
});
