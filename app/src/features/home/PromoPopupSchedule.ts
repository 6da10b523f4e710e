import type { JsonObject } from '@/core/json';
import type { DialogHandle } from '@/ui/dialogHost';

import { promoPopupOf } from './promoPopup';

export const firstPopupDelaySeconds = 20;
export const nextPopupDelaySeconds = 30;

/**
 * The home page's promo popup timer: a first check 20 s after the first frame,
 * then every 30 s while the popup is off, and 30 s after each close while it
 * is on. At most one timer is pending, and none while the popup is open.
 */
export class PromoPopupSchedule {
  private popupTimer: ReturnType<typeof setTimeout> | null = null;
  private isPopupShowing = false;
  private stopped = false;
  private dialog: DialogHandle | null = null;

  constructor(
    private readonly currentContent: () => JsonObject,
    private readonly openPopup: (onClosed: () => void) => DialogHandle,
  ) {}

  get showing(): boolean {
    return this.isPopupShowing;
  }

  get hasPendingTimer(): boolean {
    return this.popupTimer !== null;
  }

  checkAndShowPopups(): void {
    this.scheduleNextPopup(firstPopupDelaySeconds);
  }

  scheduleNextPopup(seconds: number): void {
    this.cancelTimer();
    if (this.stopped) return;
    this.popupTimer = setTimeout(() => {
      this.popupTimer = null;
      if (!this.stopped) this.showPromoPopup();
    }, seconds * 1000);
  }

  showPromoPopup(): void {
    if (this.isPopupShowing) return;
    if (promoPopupOf(this.currentContent()) === undefined) {
      this.scheduleNextPopup(nextPopupDelaySeconds);
      return;
    }
    this.isPopupShowing = true;
    this.dialog = this.openPopup(() => {
      this.dialog = null;
      this.isPopupShowing = false;
      this.scheduleNextPopup(nextPopupDelaySeconds);
    });
  }

  /** The page is gone: nothing is armed any more, and its popup goes with it. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    this.dialog?.close();
    this.dialog = null;
  }

  private cancelTimer(): void {
    if (this.popupTimer !== null) clearTimeout(this.popupTimer);
    this.popupTimer = null;
  }
}
