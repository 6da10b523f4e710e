/*
 * Renders the whole results screen on a fake HTTP client and fake timers, then checks what is
 * shown and how many requests were sent. The shared reply function is looked up at each request,
 * so a test changes the server's behaviour midway by assigning it. Since show assigns it too, a
 * test's own reply has to be set after show. Time moves only through tick, which advances the
 * clock and then lets the answers arrive. The request count shows whether a poll, tap or version
 * change really asked, and renders counts the redraws.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { UpdateAppContentEvent, UpdateContentVersionEvent } from '@/features/content/imageTextEvents';
import { ImageTextState } from '@/features/content/ImageTextState';
import { FakeHttp, jsonResponse } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { sharedPreferences } from '@/platform/preferences/shared';
import { platform, setPlatform } from '@/platform/registry';
import type { RootStackParamList } from '@/routes';
import { overrideSettings } from '@/settings';

import { renderWithApp } from '../../../test/renderWithApp';
import type { FakeLauncher } from '../../../test/fakes';
import { MainMarketGamesScreen } from './MainMarketGamesScreen';

/** A home content holder whose states the test sets directly. */
class ScriptedImageTextBloc extends ImageTextBloc {
  /**
   * Lays the patch over the current state and emits the result directly, so a test can set a phone
   * number or notice without going through an event.
   */
  put(patch: Partial<ImageTextState>) {
    this.emit(new ImageTextState({ ...this.state, ...patch }));
  }
}

/**
 * Prints the route parameters as text, which lets a test read from the screen what the badge
 * passed on.
 */
function ChartStub({ route }: NativeStackScreenProps<RootStackParamList, 'chart_screen'>) {
  return <Text>{`chart ${JSON.stringify(route.params)}`}</Text>;
}

interface MarketJson {
  id: number;
  name: string;
  winner_number_by_date?: unknown[];
}

/**
 * The defaults describe a market with nothing declared, which its card reads out as "no result
 * yet". Passing only open gives a market whose first result is in.
 */
const market = (id: number, name: string, open = 'XXX', jodi = 'XX', close = 'XXX'): MarketJson => ({
  id,
  name,
  winner_number_by_date: [{ open_time_result: open, joddi_number: jodi, close_time_result: close }],
});
const answer = (data: MarketJson[]) => jsonResponse({ status: true, data });

/**
 * Held in a variable rather than given to FakeHttp, whose handler calls whatever function is here
 * at the time of the request.
 */
let reply: (request: { url: string }) => HttpResponse | Promise<HttpResponse>;
let http: FakeHttp;
/**
 * Goes up each time the Profiler reports a commit inside the screen, so an unchanged count means
 * that nothing was redrawn.
 */
let renders = 0;

const flush = () =>
  act(async () => {
    // An answer passes through several awaits before it reaches the screen, and each needs a turn
    // of the promise queue. Waiting on a timer would not work, since the fake clock stands still
    // here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * An array of markets is wrapped as a successful answer; anything else is returned as it is, so a
 * test can pass an error response or a promise that never settles.
 */
async function show(markets: MarketJson[] | HttpResponse, bloc: ImageTextBloc = new ImageTextBloc()) {
  reply = () => (Array.isArray(markets) ? answer(markets) : markets);
  const view = renderWithApp(
    <Profiler id="results" onRender={() => (renders += 1)}>
      <MainMarketGamesScreen />
    </Profiler>,
    { bloc, routes: { chart_screen: ChartStub as ComponentType<object> } },
  );
  await flush();
  return view;
}

async function tick(ms: number) {
  // The clock advances in one synchronous step, so no answer can arrive between two polls inside
  // the same call. A test that needs each poll answered has to tick 3 seconds at a time.
  act(() => jest.advanceTimersByTime(ms));
  await flush();
}

beforeEach(() => {
  // Must come before the render, so that the screen's poll is started on the fake clock.
  jest.useFakeTimers();
  renders = 0;
  overrideSettings({ contentBaseUrl: 'https://content.example', resultsFallbackPhone: '09000000000' });
  // The arrow function looks up reply anew for each request; passing reply itself would fix the
  // value it had at this point.
  http = new FakeHttp((request) => reply(request));
  setPlatform({ http });
});
afterEach(() => jest.useRealTimers());

const fullCards = () => screen.queryAllByTestId(/^game-card-/);
const compactCards = () => screen.queryAllByTestId(/^compact-card-/);

describe('market results list', () => {
  it('shows the shimmer until the first answer, then KALYAN and MAIN BAZAR first with their results', async () => {
    // A promise that never settles keeps the first load open, so the shimmer stays for the check.
    // The show call below renders a second screen, and screen then refers to that one.
    reply = () => new Promise(() => undefined);
    renderWithApp(<MainMarketGamesScreen />);
    expect(screen.getByTestId('games-shimmer')).toBeTruthy();

    await show([
      market(1, 'milan day', '479'),
      market(9, 'main bazar', '123', '64', '590'),
      market(7, ' kalyan ', '123', '6X'),
    ]);
    // The ids and the sent order would give another sequence, and " kalyan " is recognised despite
    // the spaces around it.
    expect(fullCards().map((card) => card.props.testID)).toEqual([
      'game-card-7',
      'game-card-9',
      'game-card-1',
    ]);
    // One case for each stage: 123 with 6X shows only the known digit, and a complete record shows
    // all three parts. For 479 the second part is XX, so the 0 must come from the open result, and
    // it agrees with 4 + 7 + 9 = 20.
    expect(screen.getByText('123 - 6')).toBeTruthy();
    expect(screen.getByText('123 - 64 - 590')).toBeTruthy();
    expect(screen.getByText('479 - 0')).toBeTruthy();
    expect(screen.getByTestId('kalyan-special-box')).toBeTruthy();
  });

  // Twelve and thirteen lie on either side of the limit for full cards. With twelve nothing is
  // left over, so the grid itself must be absent and not merely empty.
  it.each([
    [12, 12, 0],
    [13, 12, 1],
  ])('%i markets: %i full cards, the call box, %i compact cards', async (count, full, compact) => {
    await show(Array.from({ length: count }, (_, i) => market(i + 1, `market ${i + 1}`)));
    expect(fullCards()).toHaveLength(full);
    expect(compactCards()).toHaveLength(compact);
    expect(screen.getByText('ADD YOUR MARKET')).toBeTruthy();
    expect(screen.queryByTestId('compact-grid') !== null).toBe(compact > 0);
  });

  it('polls every 3 seconds; an unchanged answer costs one request and no redraw', async () => {
    await show(Array.from({ length: 20 }, (_, i) => market(i + 1, `market ${i + 1}`, '123')));
    // Taken after the first load, so the differences below count the polls alone.
    const before = { requests: http.requests.length, renders };
    await tick(3_000);
    await tick(3_000);
    expect(http.requests.length - before.requests).toBe(2);
    expect(renders - before.renders).toBe(0);
    // Index 2 is the second poll: 0 was the first load and 1 the first poll.
    expect(new URL(http.requests[2].url).searchParams.get('t')).toMatch(/^\d+$/);

    // Only the fifth market changes, from 123 to 456, and that is enough for the holder to emit a
    // new list.
    reply = () =>
      answer(Array.from({ length: 20 }, (_, i) => market(i + 1, `market ${i + 1}`, i === 4 ? '456' : '123')));
    await tick(3_000);
    expect(renders - before.renders).toBeGreaterThan(0);
    expect(screen.getByText('456 - 5')).toBeTruthy();
  });

  it('skips the poll while a load is out', async () => {
    // The cast lets a pending promise pass as a response; show hands it back unchanged from reply,
    // so the first load stays out.
    await show(new Promise<HttpResponse>(() => undefined) as unknown as HttpResponse);
    reply = () => new Promise(() => undefined);
    // Covers three poll intervals, none of which may add to the one request.
    await tick(9_000);
    expect(http.requests).toHaveLength(1);
  });

  it('starts no get_games from the poll or a new content version while one is out, whatever the state', async () => {
    const bloc = new ImageTextBloc();
    await show([market(1, 'a')], bloc);
    // The list is on screen (success): the next refresh hangs without a loading state.
    const out: ((error: Error) => void)[] = [];
    // Keeps the reject function of each hanging request in the order sent: out[0] belongs to the
    // poll and out[1] to the tap on the button.
    reply = () => new Promise<HttpResponse>((_resolve, reject) => out.push(reject));
    await tick(3_000);
    expect(http.requests).toHaveLength(2);
    await tick(9_000);
    // A new version would normally reload the list, as the next test shows, but here it meets the
    // request that is still out.
    act(() => bloc.add(new UpdateContentVersionEvent(7)));
    await flush();
    expect(http.requests).toHaveLength(2);
    // A tap on a refresh button always asks.
    fireEvent.press(screen.getByTestId('refresh-1'));
    await flush();
    expect(http.requests).toHaveLength(3);

    // One gives up; the other is still out, so the poll still waits.
    act(() => out[0]!(new Error('timed out')));
    await flush();
    await tick(3_000);
    // The holder counts its requests: the tap made it 2 and the first failure brought it down to
    // 1, so isFetchingGames is still true. A simple flag cleared by any finished request would
    // have let this poll through.
    expect(http.requests).toHaveLength(3);
    // Once none is out, the next poll asks again and shows the answer.
    reply = () => answer([market(1, 'a', '456')]);
    act(() => out[1]!(new Error('timed out')));
    await flush();
    await tick(3_000);
    // The count reached 0 with the second failure. The three earlier requests were the first load,
    // the hanging poll and the tap.
    expect(http.requests).toHaveLength(4);
    expect(screen.getByText('456 - 5')).toBeTruthy();
  });

  it('reloads when the content version changes, not for another change', async () => {
    const bloc = new ImageTextBloc();
    await show([market(1, 'a')], bloc);
    // Neither this event nor the notice after it may cause a request; only the change to version 5
    // does.
    act(() => bloc.add(new UpdateContentVersionEvent(0)));
    act(() => bloc.add(new UpdateAppContentEvent({ notice: 'x' }, 'm', 1000, 0)));
    await flush();
    expect(http.requests).toHaveLength(1);
    act(() => bloc.add(new UpdateContentVersionEvent(5)));
    await flush();
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the list through a failure and shows the empty view for an empty answer', async () => {
    await show([market(1, 'a')]);
    // A failed refresh emits a state without naming games, and copyWith then keeps the old list,
    // so the card stays.
    reply = () => jsonResponse({}, 500);
    await tick(3_000);
    expect(fullCards()).toHaveLength(1);

    // An accepted empty list is different from a failure: it replaces the markets and leads to the
    // empty view.
    reply = () => answer([]);
    await tick(3_000);
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  it('reads each card as one sentence and names each badge after its market', async () => {
    const markets = [market(9, 'main bazar', '123', '64', '590'), market(1, 'milan day')];
    // Thirteen markets are needed to get one compact card. The two named ones fill places 0 and 1
    // and the rest get ids 22 to 32, which do not clash with 9 and 1; "market 12" comes last and
    // is the compact one.
    await show(Array.from({ length: 13 }, (_, i) => markets[i] ?? market(20 + i, `market ${i}`)));
    // The optional middle group admits whatever the sentence says between name and result, so this
    // test fixes only its beginning and end.
    expect(screen.getByLabelText(/^MAIN BAZAR, (.+, )?result 123-64-590$/)).toBeTruthy();
    expect(screen.getByLabelText(/^MILAN DAY, (.+, )?no result yet$/)).toBeTruthy();
    expect(screen.getByLabelText(/^MARKET 12, (.+, )?no result yet$/)).toBeTruthy();
    expect(screen.getByLabelText('PANEL chart, MAIN BAZAR')).toBeTruthy();
    expect(screen.getByLabelText('JODI chart, MARKET 12')).toBeTruthy();
  });

  it('opens the chart of a market from its badges', async () => {
    await show([market(3, 'main bazar')]);
    fireEvent.press(screen.getByTestId('panel-3'));
    // The chart receives the upper-case name held in the record, not the spelling the server sent.
    expect(screen.getByText('chart {"gameName":"MAIN BAZAR","isPanel":true}')).toBeTruthy();
  });

  it('ignores refresh taps while the button spins for 800 ms', async () => {
    await show([market(1, 'a')]);
    const button = screen.getByTestId('refresh-1');
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    // The first load and one tap make two; the second press falls within the spin and is dropped.
    expect(http.requests).toHaveLength(2);
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    // Ends the spin but stays well short of the 3-second poll, so the third request below can only
    // come from the tap.
    await tick(800);
    expect(screen.getByText('Refresh')).toBeTruthy();
    fireEvent.press(screen.getByTestId('refresh-1'));
    await flush();
    expect(http.requests).toHaveLength(3);
  });
});

describe('call box', () => {
  // The number in the state comes first, then the stored one, then the fallback set in beforeEach.
  // The first two are used without their outer spaces.
  it.each([
    [' 98765 43210 ', null, '98765 43210'],
    ['', ' 9111111111 ', '9111111111'],
    ['', null, '09000000000'],
  ])('state %p, stored %p: calls %p', async (statePhone, stored, phone) => {
    // Stored before the screen is rendered, so the call box can find it from the start.
    if (stored !== null) await sharedPreferences().setString('phoneNumber', stored);
    const bloc = new ScriptedImageTextBloc();
    bloc.put({ phoneNumber: statePhone });
    await show([market(1, 'a')], bloc);
    fireEvent.press(screen.getByText(`Call Us : ${phone}`));
    await flush();
    // Inner spaces are kept in the number and reach the launcher encoded as %20.
    expect((platform().launcher as FakeLauncher).opened).toEqual([`tel:${encodeURIComponent(phone)}`]);
  });
});

describe('Kalyan box', () => {
  it('shows the non-empty notice texts as sent', async () => {
    const bloc = new ScriptedImageTextBloc();
    // The notice is shown only if the list holds a Kalyan market, hence the market rendered below.
    bloc.put({
      appContent: { kalyan_special_box: { header_text: ' Top ', yellow_text: '  ', green_text: 'Go' } },
    });
    await show([market(1, 'kalyan')], bloc);
    expect(screen.getByText(' Top ')).toBeTruthy();
    expect(screen.getByText('Go')).toBeTruthy();
  });
});

describe('error view', () => {
  // In a message the text before |SPLIT| is shown at once and the text after it is kept as the
  // detail. The other rows cover an empty detail, a refusal without a message, and 429, which has
  // wording of its own in place of the general status text.
  it.each([
    [
      jsonResponse({}, 429),
      'Server is busy. Please wait a moment and retry.',
      'Error 429: Too Many Requests',
    ],
    [jsonResponse({ status: false, message: 'Down|SPLIT|db timeout' }), 'Down', 'db timeout'],
    [jsonResponse({ status: false, message: 'Down|SPLIT|' }), 'Down', 'No error body received.'],
    [jsonResponse({ status: false }), 'Failed to fetch games.', 'No details provided from server.'],
  ])(
    'shows the message and, after five taps on the picture, the detail',
    async (response, message, details) => {
      await show(response);
      expect(screen.getByText(message)).toBeTruthy();
      const picture = screen.getByTestId('no-data-image');
      // Four taps must still show nothing; the fifth opens the detail.
      for (let i = 0; i < 4; i++) fireEvent.press(picture);
      expect(screen.queryByText('🔥 SERVER DEBUG INFO:')).toBeNull();
      fireEvent.press(picture);
      expect(screen.getByText('🔥 SERVER DEBUG INFO:')).toBeTruthy();
      expect(screen.getByText(details)).toBeTruthy();
      // Counting starts again after the panel opens, so it takes five more taps to close it.
      for (let i = 0; i < 5; i++) fireEvent.press(picture);
      expect(screen.queryByText('🔥 SERVER DEBUG INFO:')).toBeNull();
    },
  );

  it('retries from the error view', async () => {
    await show(jsonResponse({}, 500));
    expect(screen.getByText('Something went wrong (500)')).toBeTruthy();
    reply = () => answer([market(1, 'a')]);
    // No time passes between the failure and the check, so the list can only have come from this
    // press and not from a poll.
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(fullCards()).toHaveLength(1);
  });
});
