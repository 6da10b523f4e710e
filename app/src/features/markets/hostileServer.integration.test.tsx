/**
 * The home page's two loops, the heartbeat and the results poll, on the real
 * fetch client against a scripted server on 127.0.0.1 that answers get_games
 * badly: never, with a body that never ends, with 10 MB. The client may hold
 * six connections per host at once, as Chromium does, or five, as Android's
 * OkHttp does. Time runs on jest's clock, one second per step; each step waits, in
 * real time, for the exchanges of that second to settle.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { Endpoints } from '@/core/api';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { FetchImageTextEvent, StartHeartbeatEvent } from '@/features/content/imageTextEvents';
import { fetchClient } from '@/platform/http/fetchClient';
import type { HttpClient } from '@/platform/http/types';
import { FakePreferencesDisk } from '@/platform/preferences/fake';
import { setPlatform } from '@/platform/registry';
import { overrideSettings } from '@/settings';

import { logLines } from '../../../test/log';
import { useNodeFetch } from '../../../test/nodeFetch';
import { renderWithApp } from '../../../test/renderWithApp';
import { startScriptedServer } from '../../../test/scriptedServer';
import type { ScriptedAnswer, ScriptedServer } from '../../../test/scriptedServer';
import { gamesPollMs, MainMarketGamesScreen } from './MainMarketGamesScreen';

type GamesFault = 'none' | 'hang' | 'endless' | 'ten-megabytes';

const realSetTimeout = globalThis.setTimeout;
const MB = 1024 * 1024;

/** Exchanges the app is waiting for, by endpoint, and the most seen at once. */
function countingClient() {
  const pending = { heartbeat: 0, games: 0 };
  const most = { games: 0 };
  const http: HttpClient = {
    send(request) {
      const kind = request.url.includes('/heartbeat')
        ? 'heartbeat'
        : request.url.includes('/get_games')
          ? 'games'
          : null;
      if (kind) pending[kind] += 1;
      most.games = Math.max(most.games, pending.games);
      return fetchClient.send(request).finally(() => {
        if (kind) pending[kind] -= 1;
      });
    },
  };
  return { http, pending, most };
}

const market = (result: string) => ({
  id: 1,
  name: 'KALYAN',
  end_time: '5:00 PM',
  winner_number_by_date: [{ open_time_result: result, joddi_number: 'XX', close_time_result: 'XXX' }],
});

describe.each([
  ['Chromium', 6],
  ['OkHttp', 5],
])('a content server that answers get_games badly, %s connections (%i per host)', (_client, perHost) => {
  let server: ScriptedServer;
  let restore: (() => void)[];
  let fault: GamesFault = 'none';
  let result = '123';
  let version = 1;
  let content: Record<string, unknown> = { notice: 'first' };

  const heartbeatsReceived = () => server.requests.filter((r) => r.path.endsWith('/heartbeat')).length;

  beforeAll(async () => {
    server = await startScriptedServer({
      'GET /public/api/v2/home_content': () => ({
        body: { status: true, data: { ...content, content_version: version } },
      }),
      'POST /public/api/v1/slider_text_image': { body: { status: true, data: {} } },
      'POST /public/api/v2/heartbeat': (request) => {
        const theirs = (JSON.parse(request.body) as { current_version: number }).current_version;
        return {
          body: {
            active_users_count: 40,
            content_version: version,
            ...(theirs === version ? {} : { app_content: content }),
          },
        };
      },
      'GET /public/api/v2/get_games': (): ScriptedAnswer => {
        switch (fault) {
          case 'hang':
            return { delayMs: 'hold' };
          case 'endless':
            return { endless: true };
          case 'ten-megabytes':
            return { body: JSON.stringify({ status: true, data: [market(result)] }).padEnd(10 * MB, ' ') };
          case 'none':
            return { body: { status: true, data: [market(result)] } };
        }
      },
    });
    restore = [
      useNodeFetch({ maxSocketsPerHost: perHost }),
      overrideSettings({ contentBaseUrl: server.url }),
    ];
  });
  afterAll(async () => {
    jest.useRealTimers();
    for (const undo of restore) undo();
    await server.close();
  });

  it('keeps the heartbeat and the content edits going, one get_games at a time, and recovers', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { http, pending, most } = countingClient();
    setPlatform({ http });
    const store = new FakePreferencesDisk().open();
    const bloc = new ImageTextBloc({ http, preferences: () => store });
    renderWithApp(<MainMarketGamesScreen />, { bloc });
    act(() => {
      bloc.add(new FetchImageTextEvent());
      bloc.add(new StartHeartbeatEvent());
    });

    /** One second of the app's time, then real time until the heartbeats of it have their answers. */
    async function second(): Promise<void> {
      act(() => jest.advanceTimersByTime(1000));
      const deadline = Date.now() + 500;
      do {
        await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
      } while (pending.heartbeat > 0 && Date.now() < deadline);
    }
    async function seconds(count: number): Promise<void> {
      for (let i = 0; i < count; i++) await second();
    }
    /** Seconds of the app's time until the condition holds, at most `within`. */
    async function secondsUntil(condition: () => boolean, within: number): Promise<number> {
      for (let waited = 0; waited <= within; waited++) {
        if (condition()) return waited;
        await second();
      }
      throw new Error(`not within ${within} s`);
    }
    const shows = (text: string) => screen.queryByText(text) !== null;

    await secondsUntil(() => shows('123 - 6'), 3);

    const hostileStart = heartbeatsReceived();
    const memory = { before: process.memoryUsage().rss, most: 0 };
    for (const phase of ['endless', 'ten-megabytes', 'hang'] as const) {
      fault = phase;
      await seconds(10);
      // The operator edits the home content: the heartbeat brings it within a couple of seconds.
      version += 1;
      content = { notice: `edited while ${phase}` };
      const waited = await secondsUntil(() => bloc.state.appContent.notice === `edited while ${phase}`, 3);
      await seconds(10 - waited);
      memory.most = Math.max(memory.most, process.memoryUsage().rss);
    }
    const hostileSeconds = 3 * 20;
    const heartbeats = heartbeatsReceived() - hostileStart;

    // The server heals while a get_games is still hung: the app lets it go at its time limit
    // and the next poll brings the new result.
    fault = 'none';
    result = '456';
    const recovery = await secondsUntil(
      () => shows('456 - 5'),
      (Endpoints.getGames.timeoutMs + gamesPollMs) / 1000 + 1,
    );
    server.release();

    console.log(
      `heartbeats in ${hostileSeconds} s: ${heartbeats}; recovery after healing: ${recovery} s; ` +
        `rss ${Math.round(memory.before / MB)} -> ${Math.round(memory.most / MB)} MB; ` +
        `endless bodies sent: ${server.endlessSent.map((bytes) => `${(bytes / MB).toFixed(1)} MB`).join(', ')}`,
    );
    expect(heartbeats).toBeGreaterThanOrEqual(55);
    expect(most.games).toBe(1);
    expect(server.endlessSent.length).toBeGreaterThan(0);
    // Reading stopped at the cap: what the app took of a body that never ends is bounded by
    // the cap and the sockets' buffers.
    for (const bytes of server.endlessSent) expect(bytes).toBeLessThan(16 * MB);
    expect(logLines).toContainEqual(
      expect.stringContaining(
        `HTTP answer over ${Endpoints.getGames.maxBodyBytes} bytes, reading stopped: ${server.url}/public/api/v2/get_games?t=`,
      ),
    );
    bloc.close();
  }, 120_000);
});
