export interface DeviceLocale {
  /** Language code of the device's first preferred locale, e.g. "hi"; null when unknown. */
  languageCode(): string | null;
}
