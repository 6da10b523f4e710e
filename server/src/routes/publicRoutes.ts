/*
 * Serves the endpoints the phone app calls. Home content, games, slider and rates are answered
 * from what `hot` holds, with live counts joined to the home content as text. Refreshes and
 * reviews go to the store, and each is validated first, then passed to `limits`, then written. The
 * market history is read from the store on request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { badField } from '../http/apiError.ts';
import { bodyObject, textField } from '../http/fields.ts';
import { errorBody } from '../http/errorHandler.ts';
import { readHeartbeat } from '../domain/heartbeat.ts';
import { daysBetween, isIsoDate } from '../domain/dates.ts';
import { readReviewInput } from '../domain/review.ts';
import { sliderWire } from '../domain/slider.ts';
import { resultWire } from '../domain/gamesList.ts';
import { sendSpliced } from '../http/compression.ts';

const JSON_TYPE = 'application/json; charset=utf-8';
const HISTORY_DAYS = 30;

/** The endpoints the app calls. */
export async function publicRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { store, hot, presence, clock, limits } = deps;

  // Answered from prepared text compressed once per version (src/http/compression.ts).
  const prepared = { compress: false } as const;
  app.get('/public/api/v2/home_content', prepared, async (request, reply) => {
    const snap = await hot.current();
    const users = await presence.count(clock().getTime());
    // `homePart` and `homeTail` together form the value of `data`. The counts sit in the tail, so
    // the large prepared part can be reused while they change.
    const tail = `${hot.homeTail(users, await hot.todayRefreshes())},"message":""}`;
    return sendSpliced(request, reply.type(JSON_TYPE), '{"status":true,"data":', snap.homePart, tail);
  });

  // Heartbeats are logged only when something goes wrong: a phone sends one every second.
  const heartbeat = { bodyLimit: 2048, logLevel: 'warn', compress: false } as const;
  app.post('/public/api/v2/heartbeat', heartbeat, async (request, reply) => {
    const { deviceId, currentVersion } = readHeartbeat(request.body);
    const users = await deps.heartbeats(request, reply, deviceId);
    // `ready()` is tried first and needs no await; `current()` is awaited only when it has nothing
    // to give.
    const snap = hot.ready() ?? (await hot.current());
    reply.type(JSON_TYPE);
    const head = `{"active_users_count":${users},"content_version":${snap.version}`;
    // A phone that is up to date gets only the two numbers, for example
    // {"active_users_count":12,"content_version":7}. Any other version, older or newer, gets the
    // content too.
    if (currentVersion === snap.version) return reply.send(head + '}');
    // A device on another version gets the content with the answer, so it needs no second request.
    const tail = `${hot.homeTail(users, await hot.todayRefreshes())}}`;
    return sendSpliced(request, reply, `${head},"app_content":`, snap.homePart, tail);
  });

  const recordRefresh = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyObject(request.body);
    const date = textField(body, 'date', { max: 10 });
    // The format is checked before `daysBetween` has to work with the date.
    if (!isIsoDate(date)) throw badField('date', 'must be a date yyyy-MM-dd');
    // A phone's own date is at most a day off the market date, whatever its time zone.
    if (Math.abs(daysBetween(deps.today(), date)) > 1)
      throw badField('date', 'must be within a day of today');
    // Comes after the date checks, so a malformed request never reaches the limit, and before the
    // store, so a refused one is not counted.
    await limits.refresh(request, reply);
    const count = await store.addRefresh(date);
    // Hands the stored count to `hot`, which supplies the refresh figure in the home content and
    // heartbeat answers.
    hot.noteRefresh(date, count);
    return { today_refreshes: count };
  };
  app.post('/public/api/v2/record_refresh', { bodyLimit: 1024 }, recordRefresh);
  app.post('/api/v2/record_refresh', { bodyLimit: 1024 }, recordRefresh);

  app.post('/public/api/v2/submit_user_review', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const review = readReviewInput(request.body);
    await limits.review(request, reply);
    // The review is filed under the server's own date, not one sent by the phone.
    const id = await store.addReview(review, deps.today());
    return reply
      .code(200)
      .send({ status: true, data: { id }, message: 'Thank you, your review will appear after moderation.' });
  });

  app.get('/public/api/v2/get_games', prepared, async (request, reply) => {
    return (await hot.gamesBody()).send(request, reply.type(JSON_TYPE));
  });

  app.get('/public/api/v2/get_win_numbers', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const raw = query.game_id;
    // A parameter given twice can arrive as an array, hence the type test. Fifteen digits at most
    // keep the id below 2^53, so `Number` converts it exactly.
    if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw badField('game_id', 'must be a market id');
    const market = await store.market(Number(raw));
    if (!market) return reply.code(404).send(errorBody('game_id: no such market', 'game_id'));
    const history = await store.resultHistory(market.id, HISTORY_DAYS);
    return {
      status: true,
      data: { id: market.id, name: market.name, results: history.map(resultWire) },
      message: '',
    };
  });

  // The slider and rates requests carry no body; whatever comes is ignored, up to a small limit.
  await app.register(async (bodiless) => {
    // Fastify keeps parser changes inside this registered scope, so the routes above still parse
    // JSON. Here a body of any type is read and dropped, so broken JSON cannot fail the request,
    // but one over 4096 bytes is still refused.
    bodiless.removeAllContentTypeParsers();
    bodiless.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 4096 }, (_request, _body, done) =>
      done(null, undefined),
    );

    bodiless.post('/public/api/v1/slider_text_image', async (request) => {
      const snap = await hot.current();
      // Built for each request, because without a configured public origin the links depend on the
      // origin the phone used.
      return {
        status: true,
        data: sliderWire(snap.slider, deps.publicOrigin ?? `${request.protocol}://${request.host}`),
        message: '',
      };
    });

    bodiless.post('/public/api/v1/rates', prepared, async (request, reply) => {
      const snap = await hot.current();
      return snap.rates.send(request, reply.type(JSON_TYPE));
    });
  });
}
