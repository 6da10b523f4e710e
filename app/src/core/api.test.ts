/*
 * Pins down the requests built for the content server and the reading of its answers, without
 * using a network. Each test runs with a fixed base URL, so the expected URLs can be written out.
 * The request cases compare what endpointRequest returns with literal values, the token and
 * preference cases read from fake stores, and the last envelope test sends fake answers through
 * fetchEnvelopeObject. Changing a limit, header or accepted status in Endpoints can therefore fail
 * a case here until both sides agree.
 */
import { prefs } from '@/core/preferenceKeys';
import { FakePreferencesDisk, fakePreferences } from '@/platform/preferences/fake';
import { overrideSettings } from '@/settings';

import {
  apiUrl,
  bearerToken,
  cacheBustingQuery,
  endpointRequest,
  Endpoints,
  envelopeData,
  fetchEnvelopeObject,
  isAccepted,
} from './api';
import type { Endpoint } from './api';
import { FakeHttp } from '@/platform/http/fake';

/**
 * The table rows read this while tests are being registered, before beforeEach has run, so it
 * can't come from the overridden settings.
 */
const base = 'https://content.example';
/**
 * The caps are worked out here again, apart from the ones in Endpoints: 256 * KB is 262,144 bytes
 * and 2 * MB is 2,097,152.
 */
const KB = 1024;
const MB = 1024 * KB;
let restore: () => void;
beforeEach(() => {
  // The returned function undoes the override, and afterEach calls it so that the base URL doesn't
  // leak into the next test.
  restore = overrideSettings({ contentBaseUrl: base });
});
afterEach(() => restore());

describe('endpoint requests', () => {
  // Each row gives a name, an endpoint, the caller's options and the expected request. The time in
  // the get_games row has a fraction, 1778068800123.7, to show that it is cut to 1778068800123 and
  // not rounded up. In the review row a space becomes "+", "&" becomes "%26" and the Hindi text
  // and emoji become percent-encoded UTF-8 bytes.
  it.each<[string, Endpoint, Parameters<typeof endpointRequest>[1], object]>([
    [
      'home_content',
      Endpoints.homeContent,
      {},
      {
        method: 'GET',
        url: `${base}/public/api/v2/home_content`,
        headers: { Connection: 'close' },
        timeoutMs: 10_000,
        maxBodyBytes: 2 * MB,
      },
    ],
    [
      'slider_text_image',
      Endpoints.sliderTextImage,
      { authorization: 'Bearer null' },
      {
        method: 'POST',
        url: `${base}/public/api/v1/slider_text_image`,
        headers: { Authorization: 'Bearer null', Connection: 'close' },
        timeoutMs: 10_000,
        maxBodyBytes: 256 * KB,
      },
    ],
    [
      'heartbeat',
      Endpoints.heartbeat,
      { body: { kind: 'json', value: { device_id: 'dev_1_2', current_version: 3 } } },
      {
        method: 'POST',
        url: `${base}/public/api/v2/heartbeat`,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' },
        body: '{"device_id":"dev_1_2","current_version":3}',
        timeoutMs: 5_000,
        maxBodyBytes: 2 * MB,
      },
    ],
    [
      'record_refresh',
      Endpoints.recordRefresh,
      { body: { kind: 'form', fields: { date: '2026-05-06' } } },
      {
        method: 'POST',
        url: `${base}/public/api/v2/record_refresh`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: 'date=2026-05-06',
        timeoutMs: 4_000,
        maxBodyBytes: 64 * KB,
      },
    ],
    [
      'record_refresh second try',
      Endpoints.recordRefreshFallback,
      { body: { kind: 'form', fields: { date: '2026-05-06' } } },
      expect.objectContaining({ url: `${base}/api/v2/record_refresh`, timeoutMs: 4_000 }),
    ],
    [
      'submit_user_review',
      Endpoints.submitUserReview,
      { body: { kind: 'form', fields: { name: 'Ram & Shyam', rating: '5', comment: 'अच्छा ऐप 👍' } } },
      {
        method: 'POST',
        url: `${base}/public/api/v2/submit_user_review`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: 'name=Ram+%26+Shyam&rating=5&comment=%E0%A4%85%E0%A4%9A%E0%A5%8D%E0%A4%9B%E0%A4%BE+%E0%A4%90%E0%A4%AA+%F0%9F%91%8D',
        timeoutMs: 10_000,
        maxBodyBytes: 64 * KB,
      },
    ],
    [
      'get_games',
      Endpoints.getGames,
      { query: cacheBustingQuery(1778068800123.7) },
      {
        method: 'GET',
        url: `${base}/public/api/v2/get_games?t=1778068800123`,
        headers: { Connection: 'close' },
        timeoutMs: 10_000,
        maxBodyBytes: 2 * MB,
      },
    ],
    [
      'rates',
      Endpoints.rates,
      { authorization: 'Bearer abc' },
      {
        method: 'POST',
        url: `${base}/public/api/v1/rates`,
        headers: { Authorization: 'Bearer abc', Connection: 'close' },
        timeoutMs: 10_000,
        maxBodyBytes: 256 * KB,
      },
    ],
  ])('%s', (_name, endpoint, options, expected) => {
    // toEqual treats a property set to undefined like a missing one, but any other extra header or
    // field fails the row. The second-try row is looser: it checks only the URL and the time
    // limit.
    expect(endpointRequest(endpoint, options)).toEqual(expected);
  });

  it('refuses a body of the wrong kind and a bearer endpoint without its token', () => {
    // The kind of body decides, not its content: a form without fields is still refused by an
    // endpoint that takes none.
    expect(() => endpointRequest(Endpoints.homeContent, { body: { kind: 'form', fields: {} } })).toThrow();
    expect(() => endpointRequest(Endpoints.rates)).toThrow();
  });

  it('encodes query values so they cannot change the path or add keys', () => {
    // "&", "=" and "/" inside the value become %26, %3D and %2F, while the dots stay as they are.
    // The query keeps its single key, game_id, and "../admin" never becomes part of the path.
    expect(apiUrl(Endpoints.getWinNumbers.path, { game_id: '7&x=1/../admin' })).toBe(
      `${base}/public/api/v2/get_win_numbers?game_id=7%26x%3D1%2F..%2Fadmin`,
    );
  });
});

describe('bearer token', () => {
  it('is "Bearer null" without a stored token and carries a stored one', async () => {
    const store = fakePreferences();
    // The missing token is sent as the word "null", so the header is present even before a token
    // is stored.
    expect(bearerToken(store)).toBe('Bearer null');
    await store.setString('token', 't0k');
    expect(bearerToken(store)).toBe('Bearer t0k');
  });
});

describe('accepted statuses', () => {
  // Acceptance is membership in the endpoint's own list, not a range of 2xx codes: 201 passes for
  // rates but not for heartbeat, and 204 is refused for recordRefresh.
  it.each([
    { endpoint: Endpoints.homeContent, status: 200, accepted: true },
    { endpoint: Endpoints.homeContent, status: 201, accepted: false },
    { endpoint: Endpoints.sliderTextImage, status: 201, accepted: true },
    { endpoint: Endpoints.getGames, status: 201, accepted: true },
    { endpoint: Endpoints.rates, status: 201, accepted: true },
    { endpoint: Endpoints.heartbeat, status: 201, accepted: false },
    { endpoint: Endpoints.recordRefresh, status: 204, accepted: false },
  ])('$endpoint.path with status $status: $accepted', ({ endpoint, status, accepted }) => {
    expect(isAccepted(endpoint, status)).toBe(accepted);
  });
});

describe('envelope', () => {
  // Only the boolean true counts as success, so 1 and "true" both give undefined. An array payload
  // passes at this level; it is fetchEnvelopeObject that insists on an object. Null data comes
  // back as undefined, which leaves callers one value to test for.
  it.each<[string, unknown, unknown]>([
    ['status true with an object', { status: true, data: { a: 1 } }, { a: 1 }],
    ['status true with an array', { status: true, data: [1] }, [1]],
    ['status as the text "true"', { status: 'true', data: { a: 1 } }, undefined],
    ['status 1', { status: 1, data: { a: 1 } }, undefined],
    ['status false', { status: false, data: { a: 1 } }, undefined],
    ['data missing', { status: true }, undefined],
    ['data null', { status: true, data: null }, undefined],
    ['not an object', [{ status: true, data: {} }], undefined],
  ])('%s', (_name, decoded, expected) => {
    expect(envelopeData(decoded)).toEqual(expected);
  });

  it('throws on a body that is not JSON and on a payload that is not an object', async () => {
    // The status is 200, so the answer gets past the status check and it is the JSON parsing that
    // fails.
    const http = new FakeHttp(() => ({ status: 200, body: '<html>busy</html>' }));
    await expect(fetchEnvelopeObject(Endpoints.homeContent, {}, http)).rejects.toThrow(SyntaxError);
    http.handler = () => ({ status: 200, body: '{"status":true,"data":[1,2]}' });
    await expect(fetchEnvelopeObject(Endpoints.homeContent, {}, http)).rejects.toThrow(
      '"data" is not an object',
    );
    // The envelope is good here, but home_content accepts only 200, so the result is undefined and
    // not an error. The status is checked before the body is decoded.
    http.handler = () => ({ status: 201, body: '{"status":true,"data":{}}' });
    await expect(fetchEnvelopeObject(Endpoints.homeContent, {}, http)).resolves.toBeUndefined();
  });
});

describe('preference reads outside the cache restore', () => {
  it('treat a value of another type as absent', () => {
    const disk = new FakePreferencesDisk();
    // The token is stored as the number 42, and a read that expects text must give null for it,
    // which bearerToken turns into "Bearer null".
    disk.putRaw('token', 'i', 42);
    disk.putRaw('phoneNumber', 's', ' 9000000001 ');
    const store = disk.open();
    expect(bearerToken(store)).toBe('Bearer null');
    // Text comes back exactly as stored, outer spaces included, so a caller that needs it trimmed
    // must do that itself.
    expect(prefs.stringOrNull(store, 'phoneNumber')).toBe(' 9000000001 ');
    expect(prefs.stringOrNull(store, 'device_id')).toBeNull();
  });
});
