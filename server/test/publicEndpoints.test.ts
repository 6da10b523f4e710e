import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { json, startTestServer, type Json, type TestServer } from './helpers.ts';

/** Every key a home section or tip page reads, as the demo fills them. */
const HOME_KEYS = [
  'marquee_text',
  'active_users_count',
  'content_version',
  'today_refreshes',
  'notifications',
  'bottom_ad_section',
  'satta_matka_tips',
  'weekly_chart',
  'kmb_last_digit_chart',
  'milan_day_night',
  'kmb_six_ank',
  'weekly_line_zone',
  'kalyan_guess',
  'main_bazar_guess',
  'weekly_patti',
  'weekly_jodi',
  'home_popup',
  'kalyan_special_box',
  'fix_game',
  'fix_three_ank',
  'open_jodi_patti',
  'all_satta_market_screen',
  'kmb_find_lucky_number',
  'kmb_lucky_number',
  'kmb_trick',
  'reviews',
  'review_score',
  'review_count',
];

describe('the app endpoints on the demo data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.dispose());

  it('home_content carries every home key in the envelope', async () => {
    const response = await server.get('/public/api/v2/home_content', { Connection: 'close' });
    assert.equal(response.status, 200);
    const body = await json(response);
    assert.equal(body.status, true);
    const data = body.data as Json;
    for (const key of HOME_KEYS) assert.ok(data[key] !== undefined && data[key] !== null, `missing ${key}`);
    assert.equal(typeof data.content_version, 'number');
    assert.equal(typeof data.active_users_count, 'number');
    const boxes = (((data.satta_matka_tips as Json).kalyan as Json).boxes as unknown[]).length;
    assert.equal(boxes, 9);
    assert.equal((data.home_popup as Json).enabled, true);
  });

  it('slider_text_image answers the update data of the installed version and absolute picture addresses', async () => {
    const response = await fetch(server.url + '/public/api/v1/slider_text_image', {
      method: 'POST',
      headers: { Authorization: 'Bearer null', Connection: 'close' },
    });
    assert.equal(response.status, 200);
    const body = await json(response);
    assert.equal(body.status, true);
    const data = body.data as Record<string, Json>;
    assert.deepEqual(Object.keys(data).sort(), [
      'app_share_url',
      'app_update',
      'phone_number',
      'share_app_content',
      'slide_text',
      'slider_images',
      'whatsapp_number',
    ]);
    assert.equal(data.app_update!.latest_version, '1.0.0');
    assert.equal(data.app_update!.force_update, false);
    assert.match(String(data.phone_number!.title_one), /^9000000\d{3}$/);
    const images = data.slider_images as unknown as { title_image: string }[];
    assert.ok(images.length >= 1);
    const picture = await fetch(images[0]!.title_image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  it('rates answers the seven members of cat_46', async () => {
    const response = await fetch(server.url + '/public/api/v1/rates', {
      method: 'POST',
      headers: { Authorization: 'Bearer null' },
    });
    assert.equal(response.status, 200);
    const body = await json(response);
    assert.equal(body.status, true);
    const cat = (body.data as Json).cat_46 as Json;
    assert.deepEqual(Object.keys(cat), [
      'prize_one',
      'prize_two',
      'prize_three',
      'cp_prize',
      'tripple_panna_prize',
      'half_panna_prize',
      'full_panna_prize',
    ]);
  });

  it('get_games lists about twenty markets with "h:mm a" times and today\'s results', async () => {
    const response = await server.get(`/public/api/v2/get_games?t=${Date.now()}`);
    assert.equal(response.status, 200);
    const body = await json(response);
    assert.equal(body.status, true);
    const games = body.data as Json[];
    assert.ok(games.length >= 18 && games.length <= 25);
    const names = games.map((g) => g.name);
    assert.ok(names.includes('KALYAN') && names.includes('MAIN BAZAR'));
    for (const g of games) {
      assert.equal(typeof g.id, 'number');
      assert.match(String(g.start_time), /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
      assert.match(String(g.end_time), /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
      for (const key of ['start_time_status', 'end_time_status', 'is_time_out'])
        assert.match(String(g[key]), /^(open|closed)$/);
      assert.ok(Array.isArray(g.winner_number_by_date));
    }
    const kalyan = games.find((g) => g.name === 'KALYAN')!;
    assert.deepEqual(kalyan.winner_number_by_date, [
      { date: '2026-05-06', open_time_result: '123', joddi_number: '68', close_time_result: '459' },
    ]);
    const declared = games.filter((g) => (g.winner_number_by_date as unknown[]).length > 0).length;
    assert.ok(declared > 3 && declared < games.length, 'some declared, some pending');
  });

  it("get_win_numbers answers a market's recent results, and refuses bad or unknown ids", async () => {
    const ok = await server.get('/public/api/v2/get_win_numbers?game_id=1');
    assert.equal(ok.status, 200);
    const data = (await json(ok)).data as Json;
    const results = data.results as Json[];
    assert.ok(results.length > 10);
    assert.deepEqual(Object.keys(results[0]!), [
      'date',
      'open_time_result',
      'joddi_number',
      'close_time_result',
    ]);
    for (const [query, status, field] of [
      ['', 400, 'game_id'],
      ['?game_id=abc', 400, 'game_id'],
      ['?game_id=999', 404, 'game_id'],
    ] as const) {
      const response = await server.get(`/public/api/v2/get_win_numbers${query}`);
      assert.equal(response.status, status, query);
      assert.equal((await json(response)).field, field);
    }
  });

  it('record_refresh answers on both paths without an envelope', async () => {
    for (const path of ['/public/api/v2/record_refresh', '/api/v2/record_refresh']) {
      const response = await server.postForm(path, { date: '2026-05-06' });
      assert.equal(response.status, 200);
      const body = await json(response);
      assert.deepEqual(Object.keys(body), ['today_refreshes']);
      assert.equal(typeof body.today_refreshes, 'number');
    }
  });

  it("answers CORS preflights of the app's paths for any origin, without credentials, and no other", async () => {
    const preflight = (path: string) =>
      fetch(server.url + path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    for (const path of ['/public/api/v2/heartbeat', '/public/api/v1/rates', '/api/v2/record_refresh']) {
      const response = await preflight(path);
      assert.equal(response.status, 204, path);
      assert.equal(response.headers.get('access-control-allow-origin'), '*', path);
      assert.match(String(response.headers.get('access-control-allow-headers')), /Content-Type/, path);
      assert.equal(response.headers.get('access-control-allow-credentials'), null, path);
    }
    for (const path of ['/admin/api/status', '/admin/api/session', '/chart-site/']) {
      const response = await preflight(path);
      assert.equal(response.headers.get('access-control-allow-origin'), null, path);
    }
    const get = await server.get('/public/api/v2/get_games?t=1', { Origin: 'http://localhost:8081' });
    assert.equal(get.headers.get('access-control-allow-origin'), '*');
    const admin = await server.get('/admin/api/status', { Origin: 'http://localhost:8081' });
    assert.equal(admin.headers.get('access-control-allow-origin'), null);
  });
});
