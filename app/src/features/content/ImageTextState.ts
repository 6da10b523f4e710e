/*
 * Defines the home content as one frozen value object with defaults for every field. Changes go
 * through copyWith, which builds a complete new object from a patch, and equals compares two
 * states field by field. Both walk the same ordered key list, so that list has to name every
 * field.
 */
import { deepEqual } from '@/core/equality';
import type { JsonObject } from '@/core/json';

/**
 * Shown until the cache or the server supplies a marquee.
 */
export const initialMarqueText =
  'Welcome to Vuro Zuvedi! Results update after Zantor, stay patient and play responsibly.';

export interface ImageTextFields {
  readonly marqueText: string;
  readonly crouselImages: readonly string[];
  readonly phoneNumber: string;
  readonly appUrl: string;
  readonly whatsappNumber: string;
  readonly latestVersion: string;
  readonly forceUpdate: boolean;
  readonly apkUrl: string;
  readonly updateMessage: string;
  readonly shareAppContent: string;
  readonly isFetchedFromApi: boolean;
  readonly userCount: number;
  readonly contentVersion: number;
  readonly appContent: JsonObject;
}

/** Field order of the state; equality compares in this order. */
export const imageTextFieldOrder: readonly (keyof ImageTextFields)[] = [
  'marqueText',
  'crouselImages',
  'phoneNumber',
  'appUrl',
  'whatsappNumber',
  'latestVersion',
  'forceUpdate',
  'apkUrl',
  'updateMessage',
  'shareAppContent',
  'isFetchedFromApi',
  'userCount',
  'contentVersion',
  'appContent',
];

/**
 * Starting values for every field. With nothing loaded yet, a heartbeat reports contentVersion 0.
 */
const initialFields: ImageTextFields = {
  marqueText: initialMarqueText,
  crouselImages: [],
  phoneNumber: '',
  appUrl: '',
  whatsappNumber: '',
  latestVersion: '1.0.0',
  forceUpdate: false,
  apkUrl: '',
  updateMessage: '',
  shareAppContent: '',
  isFetchedFromApi: false,
  userCount: 1000,
  contentVersion: 0,
  appContent: {},
};

/** The home content state: immutable, compared by value. */
export class ImageTextState implements ImageTextFields {
  /**
   * The exclamation marks are needed because the constructor fills the fields through
   * Object.assign, which the type checker does not follow.
   */
  readonly marqueText!: string;
  readonly crouselImages!: readonly string[];
  readonly phoneNumber!: string;
  readonly appUrl!: string;
  readonly whatsappNumber!: string;
  readonly latestVersion!: string;
  readonly forceUpdate!: boolean;
  readonly apkUrl!: string;
  readonly updateMessage!: string;
  readonly shareAppContent!: string;
  readonly isFetchedFromApi!: boolean;
  readonly userCount!: number;
  readonly contentVersion!: number;
  readonly appContent!: JsonObject;

  constructor(fields: Partial<ImageTextFields> = {}) {
    // Later sources win, and a key present with the value undefined would overwrite its default.
    Object.assign(this, initialFields, fields);
    // The freeze is shallow: appContent and the image list can still be changed from inside, so
    // holders must treat them as read-only.
    Object.freeze(this);
  }

  static initial(): ImageTextState {
    return new ImageTextState();
  }

  /** Every given (non-null) field replaces the current one. */
  copyWith(patch: { [K in keyof ImageTextFields]?: ImageTextFields[K] | null }): ImageTextState {
    const next: Partial<Record<keyof ImageTextFields, unknown>> = {};
    // A field missing from the order list would fall back to its default in every copy and be
    // ignored by equals.
    for (const key of imageTextFieldOrder) {
      const value = patch[key];
      // Only null and undefined keep the old value; '', 0, false and [] replace it.
      next[key] = value === undefined || value === null ? this[key] : value;
    }
    return new ImageTextState(next as Partial<ImageTextFields>);
  }

  equals(other: ImageTextState): boolean {
    if (this === other) return true;
    return imageTextFieldOrder.every((key) => deepEqual(this[key], other[key]));
  }
}
