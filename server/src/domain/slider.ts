import { badField } from '../http/apiError.ts';
import type { JsonObject } from './json.ts';
import { applyMergePatch } from './mergePatch.ts';

/** Contact, share and update data of the slider endpoint, as the operator keeps it. */
export type SliderData = {
  slide_text: string;
  slider_images: string[];
  phone_number: string;
  whatsapp_number: string;
  app_share_url: string;
  share_app_content: string;
  app_update: AppUpdate;
};

export type AppUpdate = {
  latest_version: string;
  force_update: boolean;
  apk_url: string;
  update_message: string;
};

export const EMPTY_SLIDER: SliderData = {
  slide_text: '',
  slider_images: [],
  phone_number: '',
  whatsapp_number: '',
  app_share_url: '',
  share_app_content: '',
  app_update: { latest_version: '1.0.0', force_update: false, apk_url: '', update_message: '' },
};

/** A stored slider document with every member, the missing ones at their defaults. */
export function storedSlider(stored: unknown): SliderData {
  const s = (stored ?? {}) as Partial<SliderData>;
  return { ...EMPTY_SLIDER, ...s, app_update: { ...EMPTY_SLIDER.app_update, ...s.app_update } };
}

const TEXT_KEYS = [
  'slide_text',
  'phone_number',
  'whatsapp_number',
  'app_share_url',
  'share_app_content',
] as const;

const text = (nullable: boolean) => ({ type: nullable ? ['string', 'null'] : 'string', maxLength: 2000 });

function sliderSchema(patch: boolean) {
  return {
    type: 'object',
    additionalProperties: false,
    ...(patch ? {} : { required: [...TEXT_KEYS, 'slider_images', 'app_update'] }),
    properties: {
      ...Object.fromEntries(TEXT_KEYS.map((k) => [k, text(patch)])),
      slider_images: {
        type: patch ? ['array', 'null'] : 'array',
        maxItems: 20,
        hint: 'must be a list of at most 20 image addresses',
        items: { type: 'string', minLength: 1, maxLength: 2000, hint: 'must be an image address' },
      },
      app_update: {
        type: patch ? ['object', 'null'] : 'object',
        additionalProperties: false,
        ...(patch ? {} : { required: ['latest_version', 'force_update', 'apk_url', 'update_message'] }),
        properties: {
          latest_version: {
            type: patch ? ['string', 'null'] : 'string',
            pattern: '^\\d+(\\.\\d+){0,3}$',
            hint: 'must be a version such as 1.0.1',
          },
          force_update: { type: patch ? ['boolean', 'null'] : 'boolean' },
          apk_url: text(patch),
          update_message: text(patch),
        },
      },
    },
  } as const;
}

/** Body of PATCH /slider: a JSON Merge Patch; null puts a member back to its empty default. */
export const SLIDER_PATCH_SCHEMA = sliderSchema(true);
/** Body of PUT /slider: every member. */
export const SLIDER_PUT_SCHEMA = sliderSchema(false);

/** The slider after a merge patch, members removed by null back at their defaults, texts trimmed. */
export function patchSlider(current: SliderData, patch: JsonObject): SliderData {
  const merged = applyMergePatch(current as unknown as JsonObject, patch) as Partial<SliderData>;
  const next: SliderData = {
    ...EMPTY_SLIDER,
    ...merged,
    app_update: { ...EMPTY_SLIDER.app_update, ...merged.app_update },
  };
  for (const key of TEXT_KEYS) next[key] = next[key].trim();
  next.slider_images = next.slider_images.map((s) => s.trim());
  for (const key of ['latest_version', 'apk_url', 'update_message'] as const)
    next.app_update[key] = next.app_update[key].trim();
  return next;
}

/**
 * The app installs only packages it downloads over HTTPS, so the update address must be an
 * https:// address, or a path of this server when the server itself is reached over HTTPS (or, for
 * local development, an http:// address of the loopback host).
 */
export function checkApkUrl(address: string, servedOverHttps: boolean): void {
  if (address === '' || /^https:\/\/[^\s/?#]+/i.test(address)) return;
  // A loopback address reaches no phone; it serves local development and tests of the browser build.
  if (/^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/i.test(address)) return;
  if (address.startsWith('/') && !address.startsWith('//')) {
    if (servedOverHttps) return;
    throw badField(
      'app_update.apk_url',
      'a path of this server is only allowed when the server is reached over HTTPS; give an https:// address',
    );
  }
  throw badField(
    'app_update.apk_url',
    'must be an https:// address (the app installs no package from another)',
  );
}

/** Addresses starting with "/" are served on the origin that answers the request. */
export function absoluteUrl(address: string, origin: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address;
}

/** The `data` object of the slider endpoint. */
export function sliderWire(s: SliderData, origin: string) {
  return {
    slide_text: { title_one: s.slide_text },
    slider_images: s.slider_images.map((src, i) => ({ id: i + 1, title_image: absoluteUrl(src, origin) })),
    phone_number: { title_one: s.phone_number },
    whatsapp_number: { title_one: s.whatsapp_number },
    app_share_url: { title_one: absoluteUrl(s.app_share_url, origin) },
    share_app_content: { title_one: s.share_app_content },
    app_update: { ...s.app_update, apk_url: absoluteUrl(s.app_update.apk_url, origin) },
  };
}
