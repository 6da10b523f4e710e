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
  /** SHA-256 of the package at apk_url, 64 lower-case hex characters; absent in data stored before it. */
  apk_sha256?: string;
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
          apk_sha256: {
            type: patch ? ['string', 'null'] : 'string',
            pattern: '^\\s*([0-9A-Fa-f]{64})?\\s*$',
            hint: "must be the package's SHA-256: 64 hex characters",
          },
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
  const sha = next.app_update.apk_sha256;
  if (sha === undefined || sha === null) delete next.app_update.apk_sha256;
  else next.app_update.apk_sha256 = sha.trim().toLowerCase();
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

/**
 * A package the app downloads (an address ending in .apk) is installed only when its SHA-256 is the
 * one named here, so a write that names a new package names its checksum with it, and no write takes
 * a package's checksum away. Data stored before the checksum existed is still read, served and edited
 * in its other members without it (the app then installs unchecked, as before).
 */
export function checkApkChecksum(next: AppUpdate, before: AppUpdate, patch: unknown): void {
  if (!next.apk_url.toLowerCase().endsWith('.apk')) return;
  const given = (patch ?? {}) as Partial<Record<keyof AppUpdate, unknown>>;
  const newPackage = next.apk_url !== before.apk_url;
  const sha = next.apk_sha256 ?? '';
  const removed = given.apk_sha256 !== undefined && sha === '';
  if ((newPackage && (sha === '' || given.apk_sha256 === undefined)) || removed) {
    throw badField(
      'app_update.apk_sha256',
      "is required with a package address: the package's SHA-256, 64 hex characters (sha256sum velmor.apk)",
    );
  }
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
    app_update: updateWire(s.app_update, origin),
  };
}

/** The update data as the app reads it; no checksum member when none is stored, as before it existed. */
function updateWire(update: AppUpdate, origin: string) {
  const { apk_sha256, ...rest } = update;
  return {
    ...rest,
    apk_url: absoluteUrl(update.apk_url, origin),
    ...(apk_sha256 ? { apk_sha256 } : {}),
  };
}
