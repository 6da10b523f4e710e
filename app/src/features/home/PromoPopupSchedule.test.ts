/*
 * Drives the popup timer without React: fake time, fixed content and a hand-made dialog handle
 * whose close functions the tests call themselves.
 */
import type { JsonObject } from '@/core/json';
import type { DialogHandle } from '@/ui/dialogHost';

import { PromoPopupSchedule } from './PromoPopupSchedule';

/**
 * Each opened popup adds one closer, so the length of closers is the number of popups opened.
 */
function setup(content: JsonObject) {
  const closers: (() => void)[] = [];
  const handle = (onClosed: () => void): DialogHandle => {
    let open = true;
    const close = () => {
      // Closing twice must report only once, or the schedule would restart its delay.
      if (!open) return;
      open = false;
      onClosed();
    };
    closers.push(close);
    return {
      close,
      get isOpen() {
        return open;
      },
    };
  };
  const schedule = new PromoPopupSchedule(() => content, handle);
  return { schedule, closers };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('promo popup schedule', () => {
  it('keeps no timer while the popup is open and one after it closes', () => {
    const { schedule, closers } = setup({ home_popup: { enabled: true } });
    schedule.checkAndShowPopups();
    expect(schedule.hasPendingTimer).toBe(true);
    jest.advanceTimersByTime(20_000);
    expect(schedule.showing).toBe(true);
    expect(schedule.hasPendingTimer).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    closers[0]!();
    expect(schedule.hasPendingTimer).toBe(true);
    jest.advanceTimersByTime(30_000);
    expect(closers).toHaveLength(2);
  });

  // stop sets its flag before closing the dialog, so the close callback finds the schedule stopped
  // and arms nothing. The later calls try both ways back in.
  it('arms nothing once stopped, and closes its open popup', () => {
    const { schedule, closers } = setup({ home_popup: { enabled: true } });
    schedule.checkAndShowPopups();
    jest.advanceTimersByTime(20_000);
    schedule.stop();
    expect(schedule.showing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    closers[0]!();
    schedule.scheduleNextPopup(30);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The second call replaces the first timer. The 110 s cover checks at 20, 50, 80 and 110 s, each
  // leaving one new timer.
  it('re-arms every 30 s while the popup is off, with one timer at a time', () => {
    const { schedule, closers } = setup({ home_popup: { enabled: 'true' } });
    schedule.checkAndShowPopups();
    schedule.checkAndShowPopups();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(20_000 + 30_000 * 3);
    expect(jest.getTimerCount()).toBe(1);
    expect(closers).toHaveLength(0);
  });
});
