/*
 * Feeds generated home content to the mounted home page and to the promo popup, and fails when
 * React or the app reports through console.error. The tree is rendered once per test and each case
 * arrives as an `UpdateAppContentEvent`, so the step from one content to the next is exercised
 * too. Timers are fake, which leaves the clock to the test.
 */
import { act } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import {
  FetchImageTextEvent,
  StartHeartbeatEvent,
  UpdateAppContentEvent,
} from '@/features/content/imageTextEvents';
import { CustomPopup } from '@/features/home/CustomPopup';

import { homeContentArb, propertyOptions } from '../arbitraries';
import { renderWithApp } from '../renderWithApp';
import { watchConsoleErrors } from './consoleErrors';
import { missingTexts } from './screenTexts';

/** Texts the home page shows whatever the content says. */
const fixedTexts = [
  '➥ FASTEST LIVE RESULT',
  'KALYAN MATKA HOT GUESS FOR TODAY',
  'MAIN BAZAR HOT GUESS FOR TODAY',
  'KALYAN & MAIN BAZAR\nDAILY WEEKLY & MONTHLY CHART',
  'कल्याण मेन बाजार सप्ताह बादशाह चार्ट',
  'Kalyan Mumbai Weekly Poll Chart',
  'Privacy Policy',
  'Terms & Condition',
  'Disclaimer',
];

/**
 * The holder takes content only from the test: no loads, no heartbeat. Not a jest spy,
 * which would keep every event (and its content) of thousands of cases.
 */
function contentOnlyBloc(): ImageTextBloc {
  const bloc = new ImageTextBloc();
  // Bound before the property is replaced; calling `bloc.add` inside the replacement would recurse
  // forever.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    if (event instanceof FetchImageTextEvent || event instanceof StartHeartbeatEvent) return;
    add(event);
  };
  return bloc;
}

/**
 * Called at module level because it registers its own beforeEach and afterEach hooks.
 */
const consoleErrors = watchConsoleErrors();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the home page under generated content', () => {
  it('keeps its fixed texts and never throws', () => {
    const bloc = contentOnlyBloc();
    const view = renderWithApp(null, { bloc });
    act(() => {
      jest.advanceTimersByTime(16);
    });
    fc.assert(
      fc.property(homeContentArb, fc.integer({ min: -10, max: 10_000_000 }), (content: JsonObject, users) => {
        // `act` flushes the re-render, so the checks below see this case's content and not the
        // previous one's.
        act(() => bloc.add(new UpdateAppContentEvent(content, '', users, 1)));
        expect(missingTexts(fixedTexts)).toEqual([]);
        expect(consoleErrors()).toEqual([]);
      }),
      propertyOptions(),
    );
    view.unmount();
  });

  it('shows the promo popup of any content without throwing', () => {
    const bloc = contentOnlyBloc();
    const view = renderWithApp(<CustomPopup close={() => undefined} />, { bloc });
    fc.assert(
      fc.property(homeContentArb, fc.boolean(), (content: JsonObject, enable) => {
        // Generated content may hold anything here. Null and arrays also have typeof 'object', so
        // both are ruled out before the spread: `home_popup: []` is passed on unchanged, while
        // `{}` becomes `{ enabled: true }` when `enable` is true.
        const popup = content.home_popup;
        // Half the cases switch the popup on, so its texts are drawn and not only skipped.
        const shown =
          enable && typeof popup === 'object' && popup !== null && !Array.isArray(popup)
            ? { ...content, home_popup: { ...popup, enabled: true } }
            : content;
        act(() => bloc.add(new UpdateAppContentEvent(shown, '', 1000, 1)));
        expect(consoleErrors()).toEqual([]);
      }),
      propertyOptions(),
    );
    view.unmount();
  });
});
