/**
 * The holder on the real fetch client against a scripted server on 127.0.0.1,
 * for what a well-behaved content server never does.
 */
import { fetchClient } from '@/platform/http/fetchClient';
import type { HttpClient } from '@/platform/http/types';
import { FakePreferencesDisk } from '@/platform/preferences/fake';
import { overrideSettings } from '@/settings';

import { logLines } from '../../../test/log';
import { useNodeFetch } from '../../../test/nodeFetch';
import { startScriptedServer } from '../../../test/scriptedServer';
import type { ScriptedServer } from '../../../test/scriptedServer';
import { ImageTextBloc } from './ImageTextBloc';
import { FetchImageTextEvent, StartHeartbeatEvent } from './imageTextEvents';
import { ImageTextState } from './ImageTextState';

/**
 * Route keys pair the method with the path, so a request sent with the wrong method would not
 * match its route.
 */
const home = 'GET /public/api/v2/home_content';
const slider = 'POST /public/api/v1/slider_text_image';
const heartbeat = 'POST /public/api/v2/heartbeat';

/**
 * Count 31 and version 4 differ from the initial 1000 and 0, so a home answer that was applied
 * shows in the state.
 */
const homeData = { marquee_text: 'Live', active_users_count: 31, content_version: 4, fix_game: { rows: [] } };
const sliderData = { slide_text: { title_one: 'Live' }, phone_number: { title_one: '9111111111' } };

let server: ScriptedServer;
let restoreSettings: () => void;
let restoreFetch: () => void;

beforeEach(async () => {
  restoreFetch = useNodeFetch();
  server = await startScriptedServer();
  // The server has to be running first, because its URL is what the content base URL is set to.
  restoreSettings = overrideSettings({ contentBaseUrl: server.url });
});

afterEach(async () => {
  // The time-limit group installs fake timers in its own beforeEach and has no cleanup of its own,
  // so real time is restored here.
  jest.useRealTimers();
  restoreSettings();
  restoreFetch();
  await server.close();
});

/** Counts the exchanges the holder is still waiting for. */
function countingClient() {
  const counts = { pending: 0, max: 0 };
  const http: HttpClient = {
    send(request) {
      counts.pending += 1;
      // The peak is taken right after the increment, so it includes the exchange about to be sent.
      counts.max = Math.max(counts.max, counts.pending);
      // Using finally counts an exchange out whether it was answered or timed out; without that,
      // expired heartbeats would stay pending forever.
      return fetchClient.send(request).finally(() => {
        counts.pending -= 1;
      });
    },
  };
  return { http, counts };
}

function holder(http: HttpClient = fetchClient) {
  const store = new FakePreferencesDisk().open();
  // The holder and the test share one store, so a test can read back what the holder wrote.
  return { bloc: new ImageTextBloc({ http, preferences: () => store }), store };
}

/** Waits in real time until the holder has processed what the server sent. */
async function until(condition: () => boolean, withinMs = 3000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    // Each pass yields one turn of the event loop so that sockets and promises can progress
    // between checks; a plain loop would block the answer it waits for.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

it('applies a slider answer with status 201 but not a home content answer with 201', async () => {
  server.route(home, { status: 201, body: { status: true, data: homeData } });
  server.route(slider, { status: 201, body: { status: true, data: sliderData } });
  const { bloc } = holder();
  bloc.add(new FetchImageTextEvent());
  await until(() => bloc.state.isFetchedFromApi);
  await server.waitForRequests(2);
  // The phone number comes from the slider answer, while the count stays 1000 instead of 31 and
  // the content stays empty, because home content accepts 200 but not 201.
  expect(bloc.state).toMatchObject({ phoneNumber: '9111111111', userCount: 1000, appContent: {} });
  // With no token stored, the header carries the literal text "null" after Bearer.
  expect(server.requests.find((r) => r.path.endsWith('slider_text_image'))?.headers).toMatchObject({
    authorization: 'Bearer null',
    connection: 'close',
  });
  expect(logLines).toEqual([]);
});

it.each([
  ['"status": "true"', JSON.stringify({ status: 'true', data: homeData }), []],
  [
    'a body that is not JSON',
    '<html><body>502 Bad Gateway</body></html>',
    ['AppContent Sync Error: SyntaxError'],
  ],
])('a home content answer with %s changes nothing', async (_name, body, logs) => {
  server.route(home, { body });
  // The slider answers with a text status too, so it changes nothing either and any state change
  // could be blamed on the home answer.
  server.route(slider, { body: JSON.stringify({ status: 'true', data: sliderData }) });
  const { bloc, store } = holder();
  const emitted: ImageTextState[] = [];
  bloc.subscribe((state) => emitted.push(state));
  bloc.add(new FetchImageTextEvent());
  await server.waitForRequests(2);
  // When no log line is expected this holds at once, so the 50 ms pause after it is what gives a
  // wrongly accepted answer time to show.
  await until(() => logLines.length >= logs.length);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(bloc.state.equals(ImageTextState.initial())).toBe(true);
  expect(emitted).toEqual([]);
  expect(store.getString('appContent')).toBeNull();
  expect(logLines).toEqual(logs.map((prefix) => expect.stringContaining(prefix)));
});

describe('time limits, on jest time against a server that holds its answers', () => {
  beforeEach(() => {
    // Sockets need nextTick and setImmediate to stay real, while setTimeout and the clock move
    // only when a test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  });

  it('abandons a home content answer later than 10 seconds and logs it', async () => {
    server.route(home, { delayMs: 'hold' });
    server.route(slider, { delayMs: 'hold' });
    const { bloc } = holder();
    bloc.add(new FetchImageTextEvent());
    await server.waitForRequests(2);
    // 9,999 ms leaves both loads one millisecond short of their 10,000 ms limit; the single
    // millisecond added next expires them together.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(logLines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(logLines).toEqual([
      expect.stringMatching(
        /^AppContent Sync Error: TimeoutException: .*home_content timed out after 10000 ms$/,
      ),
      expect.stringMatching(
        /^ImageText Sync Error: TimeoutException: .*slider_text_image timed out after 10000 ms$/,
      ),
    ]);
    // The late answer, when it finally comes, is not applied.
    server.route(home, { body: { status: true, data: homeData } });
    server.release();
    await new Promise((resolve) => setImmediate(resolve));
    expect(bloc.state.equals(ImageTextState.initial())).toBe(true);
  });

  // Ticks come each second and each exchange lives 5 seconds, so the one sent at second 1 expires
  // at second 6, just as the sixth is sent. The pending count therefore levels off at 5.
  it('bounds the heartbeats in flight at five while the server does not answer', async () => {
    server.route(heartbeat, { delayMs: 'hold' });
    const { http, counts } = countingClient();
    const { bloc } = holder(http);
    bloc.add(new StartHeartbeatEvent());
    const pendingEachSecond: number[] = [];
    for (let second = 1; second <= 9; second++) {
      await jest.advanceTimersByTimeAsync(1000);
      // The count is read once the server has received this second's request, so the sample
      // includes the newest heartbeat.
      await server.waitForRequests(second);
      pendingEachSecond.push(counts.pending);
    }
    expect(server.requests).toHaveLength(9);
    // From the sixth second on, each new tick falls on the instant the oldest exchange expires.
    expect(pendingEachSecond).toEqual([1, 2, 3, 4, 5, 5, 5, 5, 5]);
    // Within one instant the new tick may run before the oldest exchange expires, so the peak may
    // briefly be 5 + 1 = 6.
    expect(counts.max).toBeLessThanOrEqual(6);
    // By second 9 the exchanges sent at seconds 1 to 4 have expired, at seconds 6 to 9, which
    // makes four log lines.
    expect(logLines).toEqual(
      Array.from({ length: 4 }, () =>
        expect.stringMatching(
          /^Sync Heartbeat Error: TimeoutException: .*heartbeat timed out after 5000 ms$/,
        ),
      ),
    );
    bloc.close();
  });
});
