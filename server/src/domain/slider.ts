import { badField } from '../http/apiError.ts';
import { bodyObject, onlyKnownFields, optionalText } from '../http/fields.ts';
import { isJsonObject } from './json.ts';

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

const TEXT_KEYS = [
  'slide_text',
  'phone_number',
  'whatsapp_number',
  'app_share_url',
  'share_app_content',
] as const;
const UPDATE_TEXT_KEYS = ['latest_version', 'apk_url', 'update_message'] as const;

/** Applies an operator's partial slider body to `current`; every member given is checked. */
export function mergeSlider(current: SliderData, body: unknown): SliderData {
  const obj = bodyObject(body);
  onlyKnownFields(obj, [...TEXT_KEYS, 'slider_images', 'app_update']);
  const next: SliderData = { ...current, app_update: { ...current.app_update } };
  for (const key of TEXT_KEYS) {
    const value = optionalText(obj, key, { min: 0, max: 2000 });
    if (value !== undefined) next[key] = value;
  }
  if (obj.slider_images !== undefined) {
    const list = obj.slider_images;
    if (!Array.isArray(list) || list.length > 20)
      throw badField('slider_images', 'must be a list of at most 20 image addresses');
    next.slider_images = list.map((item, i) => {
      if (typeof item !== 'string' || item.trim() === '' || item.length > 2000) {
        throw badField(`slider_images[${i}]`, 'must be an image address');
      }
      return item.trim();
    });
  }
  if (obj.app_update !== undefined) {
    const update = obj.app_update;
    if (!isJsonObject(update)) throw badField('app_update', 'must be an object');
    onlyKnownFields(update, [...UPDATE_TEXT_KEYS, 'force_update'], 'app_update.');
    for (const key of UPDATE_TEXT_KEYS) {
      const value = optionalText(update, key, { min: 0, max: 2000 }, 'app_update.');
      if (value !== undefined) next.app_update[key] = value;
    }
    if (update.latest_version !== undefined && !/^\d+(\.\d+){0,3}$/.test(next.app_update.latest_version)) {
      throw badField('app_update.latest_version', 'must be a version such as 1.0.1');
    }
    if (update.force_update !== undefined) {
      if (typeof update.force_update !== 'boolean')
        throw badField('app_update.force_update', 'must be true or false');
      next.app_update.force_update = update.force_update;
    }
  }
  return next;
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
