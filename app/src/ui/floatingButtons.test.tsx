/*
 * Renders the call and share buttons around one seeded bloc and checks what a press hands to the
 * fake launcher and the fake share, how the share label alternates, and that each visibility flag
 * hides only its own button. renderButtons patches the bloc before the first render and keeps it
 * in a variable the tests share, so a test can emit more state afterwards. The visibility flags
 * are static on the widgets and outlive a render, so they are set back to true after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider } from '@/core/blocProvider';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import type { ImageTextFields } from '@/features/content/ImageTextState';
import { sharedPreferences } from '@/platform/preferences/shared';
import { platform } from '@/platform/registry';

import type { FakeLauncher, FakeShare } from '../../test/fakes';
import { GlobalCallWidget } from './GlobalCallWidget';
import { GlobalShareWidget } from './GlobalShareWidget';

class SeededImageTextBloc extends ImageTextBloc {
  set(patch: Partial<ImageTextFields>) {
    this.emit(this.state.copyWith(patch));
  }
}

let bloc: SeededImageTextBloc;
function renderButtons(patch: Partial<ImageTextFields> = {}) {
  bloc = new SeededImageTextBloc();
  bloc.set(patch);
  return render(
    <BlocProvider type={ImageTextBloc} create={() => bloc}>
      <GlobalCallWidget />
      <GlobalShareWidget />
    </BlocProvider>,
  );
}

const opened = () => (platform().launcher as FakeLauncher).opened;
const shared = () => (platform().share as FakeShare).shared;
/**
 * An empty async act lets pending promise callbacks run, so the asynchronous work behind a press
 * is done before the assertions look at the fakes.
 */
const flush = () => act(async () => {});

// The share label flips every 3 s and fades on React Native's animation clock: on jest's clock no flip
// or frame depends on how fast a busy machine runs the test.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  GlobalCallWidget.isVisible.value = true;
  GlobalShareWidget.isVisible.value = true;
  jest.useRealTimers();
});

describe('call button', () => {
  // A state number of blanks counts as none: "  " falls through to the stored " 555 ", which is
  // trimmed as well and gives tel:555. With neither number the launcher still receives a bare
  // "tel:".
  it.each([
    ['the state number, trimmed', ' 98100 ', '555', 'tel:98100'],
    ['the stored number when the state has none', '  ', ' 555 ', 'tel:555'],
    ['no number when neither has one', '', null, 'tel:'],
  ])('dials %s', async (_label, statePhone, stored, uri) => {
    // Stored before the render, so the number is there however early the button reads it; a null
    // row leaves the preference unset.
    if (stored !== null) await sharedPreferences().setString('phoneNumber', stored);
    renderButtons({ phoneNumber: statePhone });
    fireEvent.press(screen.getByText('v2.0.1'));
    await flush();
    expect(opened()).toEqual([uri]);
  });

  it('follows a new number from the state', async () => {
    renderButtons({ phoneNumber: '111' });
    // Emitted after the mount, so the press has to use the current state and not the number of the
    // first render.
    act(() => bloc.set({ phoneNumber: '222' }));
    fireEvent.press(screen.getByText('v2.0.1'));
    await flush();
    expect(opened()).toEqual(['tel:222']);
  });

  it('shows the call text and falls back to a drawn icon when the image fails', () => {
    renderButtons();
    expect(screen.getByText('कल्याण और मेन बाजार\n( 100% Fix Game )\nके लिए कॉल करें 🙏')).toBeTruthy();
    // The error event is fired by hand, because the test renderer loads no image that could fail.
    fireEvent(screen.getByTestId('call-logo'), 'error');
    expect(screen.getByTestId('call-logo-fallback')).toBeTruthy();
  });
});

describe('share button', () => {
  // Blank parts count as missing, and the empty line appears only between two parts: the text
  // alone must not end in line breaks.
  it.each([
    [
      'text and link',
      ' Best results app ',
      ' https://velmor.example/app ',
      'Best results app\n\nhttps://velmor.example/app',
    ],
    ['the link alone', '', 'https://velmor.example/app', 'https://velmor.example/app'],
    ['the text alone', 'Best results app', '  ', 'Best results app'],
  ])('shares %s', async (_label, shareAppContent, appUrl, message) => {
    renderButtons({ shareAppContent, appUrl });
    fireEvent.press(screen.getByText('v2.0.4'));
    await flush();
    expect(shared()).toEqual([message]);
  });

  it('is absent while text and link are both empty, and the call button stays', () => {
    renderButtons({ shareAppContent: ' ', appUrl: '' });
    expect(screen.queryByText('v2.0.4')).toBeNull();
    expect(screen.getByText('v2.0.1')).toBeTruthy();
    act(() => bloc.set({ appUrl: 'https://velmor.example/app' }));
    expect(screen.getByText('v2.0.4')).toBeTruthy();
  });

  it('alternates its label between English and Hindi every 3 seconds, also while hidden', () => {
    renderButtons({ appUrl: 'https://velmor.example/app' });
    expect(screen.getByText('Share This App\nYour Friends')).toBeTruthy();
    expect(screen.queryByText('यह ऐप अपने दोस्तों\nक़ो भेजिए')).toBeNull();

    act(() => jest.advanceTimersByTime(3000));
    // Both are drawn while one fades into the other.
    expect(screen.getByText('Share This App\nYour Friends')).toBeTruthy();
    // The fade takes 500 ms, so 600 ms carry it past its end, to 3,600 ms on the fake clock, and
    // the outgoing text is gone.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('यह ऐप अपने दोस्तों\nक़ो भेजिए')).toBeTruthy();
    expect(screen.queryByText('Share This App\nYour Friends')).toBeNull();

    act(() => {
      GlobalShareWidget.isVisible.value = false;
    });
    // This runs from 3,600 to 6,600 ms, so the change due at 6,000 ms falls while the button is
    // hidden. A cycle that paused with the button would still show Hindi afterwards.
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      GlobalShareWidget.isVisible.value = true;
    });
    expect(screen.getByText('Share This App\nYour Friends')).toBeTruthy();
    expect(screen.queryByText('यह ऐप अपने दोस्तों\nक़ो भेजिए')).toBeNull();
  });
});

describe('visibility flags', () => {
  it.each([
    ['call', GlobalCallWidget.isVisible, 'v2.0.1', 'v2.0.4'],
    ['share', GlobalShareWidget.isVisible, 'v2.0.4', 'v2.0.1'],
  ])('hide and show the %s button alone', (_label, flag, own, other) => {
    // The link is needed in both rows: without a text or link the share button is absent whatever
    // its flag says.
    renderButtons({ appUrl: 'https://velmor.example/app' });
    act(() => {
      flag.value = false;
    });
    expect(screen.queryByText(own)).toBeNull();
    expect(screen.getByText(other)).toBeTruthy();
    act(() => {
      flag.value = true;
    });
    expect(screen.getByText(own)).toBeTruthy();
  });
});
