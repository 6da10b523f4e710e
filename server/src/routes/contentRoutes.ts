/*
 * Registers the operator endpoints that read and edit three stored documents: home content, slider
 * and rates. Reads go straight to the store. A write hands a small edit function to `editHome`,
 * `writeSlider` or `writeRates`, which passes it to `store.editDocument` together with an audit
 * note. The resulting version goes through `writes.done`, which drops the prepared answers before
 * the operator gets a reply. Home content checks that need the current content sit inside the edit
 * function, while checks on the request alone come before it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import type { OperatorWrites } from './operatorWrites.ts';
import type { Edited } from '../store/contentStore.ts';
import { ApiError, badField, notFound } from '../http/apiError.ts';
import { checkSchema, compileStrict } from '../http/schemaErrors.ts';
import { changedKeys } from '../http/auditTrail.ts';
import { applyMergePatch } from '../domain/mergePatch.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../domain/json.ts';
import {
  HOME_SECTIONS_SCHEMA,
  checkHomeKey,
  checkHomeKeys,
  checkNewNotices,
  readHomeContent,
} from '../domain/homeContent.ts';
import {
  SLIDER_PATCH_SCHEMA,
  SLIDER_PUT_SCHEMA,
  EMPTY_SLIDER,
  checkApkUrl,
  checkApkChecksum,
  storedSlider,
  patchSlider,
  type SliderData,
} from '../domain/slider.ts';
import { RATES_PATCH_SCHEMA, RATES_PUT_SCHEMA, orderedRates, type Rates } from '../domain/rates.ts';

/**
 * Body limits in bytes: 1,048,576 for writes that can carry home content, 16,384 for moves, slider
 * and rates. Fastify refuses a larger body before the handler runs.
 */
const BIG = { bodyLimit: 1024 * 1024 };
const SMALL = { bodyLimit: 16 * 1024 };
/**
 * Compiled once at load and reused by every home content write.
 */
const checkSections = compileStrict(HOME_SECTIONS_SCHEMA);

const KEY_PARAMS = {
  type: 'object',
  properties: { key: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;
/**
 * The minimum of 0 matters: `itemAt` tests only the upper end, so a negative index has to be
 * refused here.
 */
const ITEM_PARAMS = {
  type: 'object',
  properties: {
    key: { type: 'string', minLength: 1, maxLength: 100 },
    index: { type: 'integer', minimum: 0, maximum: 10000 },
  },
} as const;

type KeyParams = { key: string };
/**
 * The state before an edit may be undefined or any JSON value, which is why the audit notes below
 * normalise it before comparing keys. The state after is an object.
 */
type DocumentEdit = Edited<JsonValue | undefined, JsonObject>;
type ItemParams = { key: string; index: number };

/** The home content, slider and rates editors: whole replaces, merge patches and item edits. */
export function contentRoutes(app: FastifyInstance, deps: ServerDeps, writes: OperatorWrites): void {
  const { store } = deps;

  /** Checks the edited home content and writes it, auditing the top-level keys it touched. */
  const editHome = async (request: FastifyRequest, edit: (current: JsonObject) => JsonObject) => {
    // Routes differ only in the `edit` they pass. An error thrown inside it leaves no new document
    // to return, so the checks there act as refusals.
    const { version } = await store.editDocument(
      'home_content',
      (stored) => {
        // A document that is missing or not an object is edited as an empty one, so the first
        // write can create it.
        const current = isJsonObject(stored) ? stored : {};
        const next = edit(current);
        // The whole result is checked, not just the part that changed, so an item edit that breaks
        // its section's shape is refused although the item route never checked that shape. The
        // notices check is given both states, so `edit` must return a new object and leave
        // `current` as it was.
        checkSchema(checkSections, next, 'body');
        checkNewNotices(current, next);
        return next;
      },
      writes.note<DocumentEdit>(request, ({ before, after }) =>
        changedKeys(isJsonObject(before) ? before : {}, after, 'home_content'),
      ),
    );
    return version;
  };

  /** The list under `key` (an absent key is an empty list), refusing a key that holds something else. */
  const listOf = (content: JsonObject, key: string): JsonValue[] => {
    // The returned list is the one inside the content, not a copy. Callers spread it into a new
    // array before they change it.
    const value = content[key];
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw badField(key, 'is not a list');
    return value;
  };
  // Answers 404 for an index past the end: with three items, index 2 passes and index 3 is
  // refused. Some callers use it only for this check and ignore the item.
  const itemAt = (list: JsonValue[], key: string, index: number) => {
    if (index >= list.length) throw new ApiError(404, 'index', `index: ${key} has no item ${index}`);
    return list[index]!;
  };
  // Makes a new content object with one key replaced; the other sections are shared with the old
  // object, not cloned.
  const withList = (content: JsonObject, key: string, list: JsonValue[]): JsonObject => ({
    ...content,
    [key]: list,
  });

  app.get('/home_content', async () => ({ status: true, data: await store.homeContent(), message: '' }));
  app.put('/home_content', BIG, async (request) => {
    // The body is read before the edit starts, and the edit ignores the current content, so
    // nothing of it is merged in.
    const next = readHomeContent(request.body);
    const version = await editHome(request, () => next);
    return writes.done(version);
  });
  app.patch('/home_content', BIG, async (request) => {
    if (!isJsonObject(request.body)) throw badField('body', 'must be an object');
    const patch = request.body;
    // Only the keys named by the patch are checked here; the merged document is checked as a whole
    // in `editHome`.
    checkHomeKeys(patch);
    // Under merge patch rules a null member removes its key and an array replaces the old one
    // whole. Single items are changed through the item routes below.
    const version = await editHome(request, (current) => applyMergePatch(current, patch) as JsonObject);
    return writes.done(version);
  });

  app.get<{ Params: KeyParams }>(
    '/home_content/:key',
    { schema: { params: KEY_PARAMS } },
    async (request) => {
      const content = await store.homeContent();
      const { key } = request.params;
      // The key comes from the URL, so a name such as `toString` must not find what the object
      // inherits from its prototype. It gets the same 404 as an absent key.
      const value = Object.hasOwn(content, key) ? content[key] : undefined;
      if (value === undefined) throw notFound(key);
      return { status: true, data: value, message: '' };
    },
  );
  app.put<{ Params: KeyParams }>(
    '/home_content/:key',
    { ...BIG, schema: { params: KEY_PARAMS } },
    async (request) => {
      const { key } = request.params;
      checkHomeKey(key);
      const value = request.body as JsonValue | undefined;
      // Only a missing body or null is refused; false, 0 and an empty text pass on to the section
      // checks. Removing a key is the job of DELETE.
      if (value === undefined || value === null) throw badField('body', 'give the new value');
      const version = await editHome(request, (current) => ({ ...current, [key]: value }));
      return writes.done(version);
    },
  );
  app.patch<{ Params: KeyParams }>(
    '/home_content/:key',
    { ...BIG, schema: { params: KEY_PARAMS } },
    async (request) => {
      const { key } = request.params;
      checkHomeKey(key);
      if (!isJsonObject(request.body)) throw badField('body', 'must be an object (a merge patch)');
      const patch = request.body;
      const version = await editHome(request, (current) => {
        // An absent key passes and is built from the patch alone. A list, text or number is
        // refused, because a merge patch treats a target that is not an object as empty and would
        // silently discard the old value.
        if (current[key] !== undefined && !isJsonObject(current[key])) {
          throw badField(key, 'is not an object; replace it with PUT');
        }
        return { ...current, [key]: applyMergePatch(current[key], patch) };
      });
      return writes.done(version);
    },
  );
  app.delete<{ Params: KeyParams }>(
    '/home_content/:key',
    { schema: { params: KEY_PARAMS } },
    async (request) => {
      const { key } = request.params;
      checkHomeKey(key);
      const version = await editHome(request, (current) => {
        // Deleting an absent key is a 404, not a write that changes nothing.
        if (current[key] === undefined) throw notFound(key);
        // The rest pattern copies every other key into a new object, so `current` keeps the
        // deleted one for the comparison in `editHome`.
        const { [key]: _gone, ...rest } = current;
        return rest;
      });
      return writes.done(version);
    },
  );

  app.post<{ Params: KeyParams; Body: { item: JsonValue; index?: number } }>(
    '/home_content/:key/items',
    {
      ...BIG,
      schema: {
        params: KEY_PARAMS,
        body: {
          type: 'object',
          required: ['item'],
          additionalProperties: false,
          properties: { item: {}, index: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const { key } = request.params;
      checkHomeKey(key);
      const { item, index } = request.body;
      // The body schema accepts any JSON value as the item, so null has to be turned away by hand.
      if (item === null) throw badField('item', 'must not be null');
      // Declared outside the edit because the final position is known only once the list has been
      // read, and the answer reports it.
      let at = 0;
      const version = await editHome(request, (current) => {
        const list = [...listOf(current, key)];
        // A missing index appends and one past the end is pulled back to it. With three items, no
        // index gives 3, index 10 gives 3, and index 1 inserts before the second item. An absent
        // key starts as an empty list, so the item lands at 0.
        at = Math.min(index ?? list.length, list.length);
        list.splice(at, 0, item);
        return withList(current, key, list);
      });
      return writes.done(version, { index: at });
    },
  );
  app.put<{ Params: ItemParams }>(
    '/home_content/:key/items/:index',
    { ...BIG, schema: { params: ITEM_PARAMS } },
    async (request) => {
      const { key, index } = request.params;
      checkHomeKey(key);
      const item = request.body as JsonValue | undefined;
      if (item === undefined || item === null) throw badField('body', 'give the item');
      const version = await editHome(request, (current) => {
        const list = [...listOf(current, key)];
        // Called for its range check alone: assigning to index 5 of a three-item list would
        // otherwise leave holes in it.
        itemAt(list, key, index);
        list[index] = item;
        return withList(current, key, list);
      });
      return writes.done(version);
    },
  );
  app.patch<{ Params: ItemParams }>(
    '/home_content/:key/items/:index',
    { ...BIG, schema: { params: ITEM_PARAMS } },
    async (request) => {
      const { key, index } = request.params;
      checkHomeKey(key);
      if (!isJsonObject(request.body)) throw badField('body', 'must be an object (a merge patch)');
      const patch = request.body;
      const version = await editHome(request, (current) => {
        const list = [...listOf(current, key)];
        // `itemAt` runs while the arguments are evaluated, so an index out of range throws before
        // anything is assigned.
        list[index] = applyMergePatch(itemAt(list, key, index), patch);
        return withList(current, key, list);
      });
      return writes.done(version);
    },
  );
  app.delete<{ Params: ItemParams }>(
    '/home_content/:key/items/:index',
    { schema: { params: ITEM_PARAMS } },
    async (request) => {
      const { key, index } = request.params;
      checkHomeKey(key);
      const version = await editHome(request, (current) => {
        const list = [...listOf(current, key)];
        // Splicing past the end removes nothing and raises no error, so the check is what turns a
        // wrong index into a 404. Deleting the last item leaves an empty list under the key.
        itemAt(list, key, index);
        list.splice(index, 1);
        return withList(current, key, list);
      });
      return writes.done(version);
    },
  );
  app.post<{ Params: KeyParams; Body: { from: number; to: number } }>(
    '/home_content/:key/move',
    {
      ...SMALL,
      schema: {
        params: KEY_PARAMS,
        body: {
          type: 'object',
          required: ['from', 'to'],
          additionalProperties: false,
          properties: { from: { type: 'integer', minimum: 0 }, to: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const { key } = request.params;
      checkHomeKey(key);
      const { from, to } = request.body;
      const version = await editHome(request, (current) => {
        const list = [...listOf(current, key)];
        const item = itemAt(list, key, from);
        // `to` is the item's position in the finished list, which is as long as before, so it must
        // be below the current length. Moving 0 to 2 in [a, b, c, d] first gives [b, c, d], then
        // [b, c, a, d].
        if (to >= list.length) throw badField('to', `must be below ${list.length}`);
        list.splice(from, 1);
        list.splice(to, 0, item);
        return withList(current, key, list);
      });
      return writes.done(version);
    },
  );

  // `storedSlider` is applied both to the document being edited and to the earlier state in the
  // audit note, so edit and comparison start from the same shape. The answer returns the slider as
  // written.
  const writeSlider = async (request: FastifyRequest, edit: (s: SliderData) => SliderData) => {
    const { version, after } = await store.editDocument(
      'slider',
      (stored) => edit(storedSlider(stored)) as unknown as JsonObject,
      writes.note<DocumentEdit>(request, (edited) =>
        changedKeys(storedSlider(edited.before), edited.after, 'slider'),
      ),
    );
    return writes.done(version, { slider: after as unknown as SliderData });
  };

  // A path becomes a link on PUBLIC_ORIGIN (always HTTPS) when that is set, else on the request's origin.
  const linksOverHttps = (request: FastifyRequest) =>
    deps.publicOrigin !== undefined || request.protocol === 'https';
  app.get('/slider', async () => ({ status: true, data: await store.slider(), message: '' }));
  app.patch<{ Body: JsonObject }>('/slider', { ...SMALL, schema: { body: SLIDER_PATCH_SCHEMA } }, (request) =>
    writeSlider(request, (current) => {
      const next = patchSlider(current, request.body);
      // The app update is checked only when the patch names it, so a change to another field is
      // not held up by the update already stored.
      if (request.body.app_update !== undefined) {
        checkApkUrl(next.app_update.apk_url, linksOverHttps(request));
        checkApkChecksum(next.app_update, current.app_update, request.body.app_update);
      }
      return next;
    }),
  );
  app.put<{ Body: JsonObject }>('/slider', { ...SMALL, schema: { body: SLIDER_PUT_SCHEMA } }, (request) =>
    writeSlider(request, () => {
      // Starting from the empty slider makes this a replace: a field left out does not keep its
      // stored value. Both update checks therefore run each time and compare with the empty
      // update.
      const next = patchSlider(EMPTY_SLIDER, request.body);
      checkApkUrl(next.app_update.apk_url, linksOverHttps(request));
      checkApkChecksum(next.app_update, EMPTY_SLIDER.app_update, request.body.app_update);
      return next;
    }),
  );

  // Missing rates are edited as an empty object. `orderedRates` is applied after the edit, so
  // PATCH and PUT store their result through the same step.
  const writeRates = async (request: FastifyRequest, edit: (r: Rates) => Rates) => {
    const { version, after } = await store.editDocument(
      'rates',
      (stored) => orderedRates(edit((stored ?? {}) as Rates)) as JsonObject,
      writes.note<DocumentEdit>(request, (edited) =>
        changedKeys((edited.before ?? {}) as object, edited.after, 'rates'),
      ),
    );
    return writes.done(version, { rates: after });
  };

  app.get('/rates', async () => ({ status: true, data: await store.rates(), message: '' }));
  // A flat merge: a rate the body leaves out keeps its stored value, and one it names is
  // overwritten.
  app.patch<{ Body: Rates }>('/rates', { ...SMALL, schema: { body: RATES_PATCH_SCHEMA } }, (request) =>
    writeRates(request, (current) => ({ ...current, ...request.body })),
  );
  // The body alone becomes the new rates; nothing is carried over from the stored ones.
  app.put<{ Body: Rates }>('/rates', { ...SMALL, schema: { body: RATES_PUT_SCHEMA } }, (request) =>
    writeRates(request, () => request.body),
  );
}
