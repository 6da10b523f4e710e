// A content server that never answers get_games, in a real browser: the hung requests are real
// sockets, so they count against the six connections Chromium allows per host, as they would
// against a real server. A small proxy stands in front of the reference server and holds every
// get_games it receives while the journey says so.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import type { System } from './harness';
import {
  adminOk,
  demo,
  openClockedApp,
  pauseClock,
  setNotices,
  startJourney,
  testId,
  text,
  waitShown,
} from './journeyKit';
import type { ClockedApp } from './journeyKit';

interface HangingProxy {
  url: string;
  /** Hold every get_games from now on, or forward them again. */
  hangGames: boolean;
  readonly heartbeats: number;
  /** get_games requests whose connection is still open, and the most seen at once. */
  readonly gamesOpen: number;
  readonly mostGamesOpen: number;
  close(): Promise<void>;
}

async function startHangingProxy(upstream: string): Promise<HangingProxy> {
  const target = new URL(upstream);
  const sockets = new Set<Socket>();
  const state = { hangGames: false, heartbeats: 0, gamesOpen: 0, mostGamesOpen: 0 };
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/public/api/v2/heartbeat')) state.heartbeats += 1;
    if (path.startsWith('/public/api/v2/get_games')) {
      state.gamesOpen += 1;
      state.mostGamesOpen = Math.max(state.mostGamesOpen, state.gamesOpen);
      res.on('close', () => {
        state.gamesOpen -= 1;
      });
      // Read, never answered.
      if (state.hangGames) return;
    }
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        path,
        method: req.method,
        headers: req.headers,
        agent: false,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get hangGames() {
      return state.hangGames;
    },
    set hangGames(value: boolean) {
      state.hangGames = value;
    },
    get heartbeats() {
      return state.heartbeats;
    },
    get gamesOpen() {
      return state.gamesOpen;
    },
    get mostGamesOpen() {
      return state.mostGamesOpen;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('a get_games that is never answered', () => {
  let system: System;
  let browser: Browser;
  let proxy: HangingProxy;
  let app: ClockedApp;

  before(async () => {
    ({ system, browser } = await startJourney());
    proxy = await startHangingProxy(system.url);
    app = await openClockedApp(browser, proxy.url);
    await waitShown(text(app.page, demo.serverAdGame, true), 20_000);
    await waitShown(testId(app.page, 'game-card-1').getByText(demo.kalyanResult, { exact: true }));
    await pauseClock(app.page);
  });
  after(async () => {
    await browser?.close();
    await proxy?.close();
    await system?.close();
  });

  /** One second of the app's time, then real time until that second's heartbeat reached the server. */
  async function second(): Promise<void> {
    const before = proxy.heartbeats;
    await app.page.clock.runFor(1000);
    const end = Date.now() + 1000;
    while (proxy.heartbeats === before && Date.now() < end) await app.page.waitForTimeout(20);
    await app.page.waitForTimeout(100);
  }

  it('keeps the heartbeat and content edits going for a minute, one get_games at a time, then recovers', async () => {
    const { page } = app;
    proxy.hangGames = true;
    const start = proxy.heartbeats;
    const notice = 'Notice written while get_games hangs';
    for (let s = 1; s <= 60; s++) {
      if (s === 30) await setNotices(system, [{ date: 'Update', content: notice }]);
      await second();
    }
    const heartbeats = proxy.heartbeats - start;
    console.log(`heartbeats in 60 s: ${heartbeats}; most get_games open at once: ${proxy.mostGamesOpen}`);
    assert.ok(heartbeats >= 55, `only ${heartbeats} heartbeats reached the server in a minute`);
    assert.ok(proxy.mostGamesOpen <= 1, `${proxy.mostGamesOpen} get_games were open at once`);
    await waitShown(text(page, notice, true), 2_000);

    // The server heals with a get_games still hung: it is let go at its 10 s limit and the next
    // poll brings the new result.
    proxy.hangGames = false;
    await adminOk(system, 'PUT', '/admin/api/markets/8/results', { open: '120' });
    const card = page.locator('[data-testid="game-card-8"], [data-testid="compact-card-8"]');
    const result = card.getByText('120 - 3', { exact: true }).first();
    let waited = 0;
    while (waited <= 14 && !(await result.isVisible())) {
      await second();
      waited += 1;
    }
    assert.ok(await result.isVisible(), 'the new result did not appear within the time limit and one poll');
    console.log(`new result shown ${waited} s after the server healed`);
    assert.deepEqual(app.pageErrors, []);
  });
});
