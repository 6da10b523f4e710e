import { objectValue, stringValue } from '@/core/json';
import type { JsonObject } from '@/core/json';

/** The promo popup shows only while `home_popup.enabled` is the boolean true (a string "true" is not). */
export function promoPopupOf(appContent: JsonObject): JsonObject | undefined {
  const popup = objectValue(appContent, 'home_popup');
  return popup?.enabled === true ? popup : undefined;
}

/** What a screen reader announces for the promo dialog: its title. */
export function promoPopupTitle(appContent: JsonObject): string {
  const popup = promoPopupOf(appContent);
  return popup ? stringValue(popup, 'title') : '';
}
