/*
 * Renders the ratings block with the sheet host and dialog host it needs, then drives it the way a
 * user would. The cases cover the built-in and supplied reviews, the score and count, the full
 * list, and the form from validation to confirmation. Network answers come from a fake, while
 * stored values, the snackbar and open dialogs are read from shared module state. That state
 * outlives a single render, so the teardown has to clear what a case leaves behind.
 */
import { PortalHost, PortalProvider } from '@gorhom/portal';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { sheetHostName } from '@/MyApp';
import { FakeHttp } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';
import { sharedPreferences } from '@/platform/preferences/shared';
import { setPlatform } from '@/platform/registry';
import { overrideSettings } from '@/settings';
import { DialogHost, openDialogs } from '@/ui/dialogHost';
import { snackbarMessage } from '@/ui/snackbar';

import { AppReviewWidget } from './AppReviewWidget';
import { ReviewColors } from './reviewColors';
import { ReviewIcon } from './ReviewIcon';

// The library's shipped mock lacks the ES module flag, so its default export (the sheet) would be the module object.
function renderBlock(appContent: JsonObject) {
  // Both sheets draw through a portal into the host with this name and the confirmation draws
  // through DialogHost, so without these two siblings neither would appear in the tree.
  return render(
    <PortalProvider>
      <AppReviewWidget appContent={appContent} />
      <PortalHost name={sheetHostName} />
      <DialogHost />
    </PortalProvider>,
  );
}

/**
 * Seven is two more than the block's five cards, and the numbered names let a test tell exactly
 * which ones are shown.
 */
const seven: JsonObject = {
  reviews: Array.from({ length: 7 }, (_, i) => ({
    name: `Reviewer ${i + 1}`,
    rating: 4,
    comment: `Comment ${i + 1}`,
  })),
};

/**
 * Undoes the settings override; set anew before each test and called after it.
 */
let restoreSettings: () => void;
beforeEach(() => {
  // The sheet slides on React Native's animation clock; on jest's clock no frame lands after a test.
  jest.useFakeTimers();
  // The submit test expects its request under this base URL.
  restoreSettings = overrideSettings({ contentBaseUrl: 'https://content.test' });
});
afterEach(() => {
  jest.useRealTimers();
  restoreSettings();
  // The refused-review test never presses OK, so its dialog would otherwise still be open in the
  // next test.
  for (const dialog of openDialogs.value) dialog.handle.close();
  snackbarMessage.value = null;
});

describe('AppReviewWidget', () => {
  // Content without a `reviews` key falls back to four built-in reviews, which average 5.0.
  it('shows the built-in reviews without server reviews', () => {
    renderBlock({});
    expect(screen.getByText('Ratings & User Reviews')).toBeTruthy();
    expect(screen.getByText('5.0')).toBeTruthy();
    expect(screen.getByText('4 Reviews')).toBeTruthy();
    expect(screen.getByText('See all Reviews (4)')).toBeTruthy();
    expect(screen.getByText(/Best Matka prediction app!/)).toBeTruthy();
  });

  it('shows five of seven reviews in the block and all seven in the sheet', () => {
    renderBlock(seven);
    expect(screen.getByText('Reviewer 5')).toBeTruthy();
    expect(screen.queryByText('Reviewer 6')).toBeNull();
    fireEvent.press(screen.getByText('See all Reviews (7)'));
    // The sheet lives in the overlay's host, not inside the block.
    expect(within(screen.getByTestId('reviews-block')).queryByTestId('all-reviews-sheet')).toBeNull();
    // Scoped to the sheet because the first five names are also in the block; a screen-wide
    // getByText would find two matches and throw.
    const sheet = within(screen.getByTestId('all-reviews-sheet'));
    expect(screen.getByText('All User Reviews (7)')).toBeTruthy();
    for (let i = 1; i <= 7; i++) expect(sheet.getByText(`Reviewer ${i}`)).toBeTruthy();
  });

  // An out-of-range rating must not push the average past 5: a lone 9 yields "5.0", not "9.0".
  it('lights five stars for a rating of 9 and counts it as a 5', () => {
    renderBlock({ reviews: [{ name: 'nine', rating: 9 }] });
    // The avatar shows the first letter of "nine" in upper case.
    expect(screen.getByText('N')).toBeTruthy();
    // Size 14 singles out the card's stars; the other stars in the block use 10, 16, 18 or 22.
    // With one review this leaves exactly five.
    const cardStars = screen
      .UNSAFE_getAllByType(ReviewIcon)
      .filter((icon) => icon.props.name === 'star' && icon.props.size === 14);
    expect(cardStars.map((star) => star.props.color as string)).toEqual(Array(5).fill(ReviewColors.amber));
    expect(screen.getByText('5.0')).toBeTruthy();
  });

  // The supplied values win over the ones the seven reviews of rating 4 would give, and the count
  // keeps its comma because it is shown as text.
  it('shows the operator score and count as given', () => {
    renderBlock({ ...seven, review_score: 4.9, review_count: '12,000' });
    expect(screen.getByText('4.9')).toBeTruthy();
    expect(screen.getByText('12,000 Reviews')).toBeTruthy();
  });

  // Each row fails on one field only, so both halves of the check are exercised. The first item
  // merely fills `%s` in the test name.
  it.each([
    ['a name of only spaces', '   ', 'Great'],
    ['an empty review', 'Asha', ''],
  ])('asks for both fields for %s', (_name, name, comment) => {
    renderBlock({});
    fireEvent.press(screen.getByText('Write Review'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter Name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('Write Your Review...'), comment);
    fireEvent.press(screen.getByText('Submit Review'));
    expect(snackbarMessage.value).toMatchObject({
      text: 'Please enter your name and review content.',
      durationMs: 4000,
    });
    // Proves that a rejected form stores nothing. It relies on the key being absent beforehand;
    // the tests that store a name come later.
    expect(sharedPreferences().containsKey('user_submitted_name')).toBe(false);
  });

  it('stores the review, posts it without waiting and confirms it', async () => {
    // The server never answers: the confirmation must not wait for it.
    const http = new FakeHttp(() => new Promise<HttpResponse>(() => undefined));
    setPlatform({ http });
    renderBlock({});
    fireEvent.press(screen.getByText('Write Review'));
    // Star ids count from 0, so star 2 is the third one and gives the rating 3 expected below.
    fireEvent.press(screen.getByTestId('review-star-2'));
    // The padding here and in the comment checks that trimmed text is what gets stored and posted.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Name'), '  Asha Rao ');
    fireEvent.changeText(screen.getByPlaceholderText('Write Your Review...'), ' Good charts\n');
    // The async act lets the awaits inside the submit handler finish before the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByText('Submit Review'));
    });
    const store = sharedPreferences();
    expect(store.getString('user_submitted_name')).toBe('Asha Rao');
    expect(store.getString('user_submitted_comment')).toBe('Good charts');
    expect(store.getInt('user_submitted_rating')).toBe(3);
    // The body is form-encoded, so a space becomes "+". The array also proves that just one
    // request was sent.
    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'https://content.test/public/api/v2/submit_user_review',
        body: 'name=Asha+Rao&rating=3&comment=Good+charts',
      }),
    ]);
    expect(screen.getByText('Review Submitted')).toBeTruthy();
    expect(
      screen.getByText('Thank you for your rating! Your review has been submitted successfully.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Review Submitted')).toBeNull();
  });

  it('confirms even when the server refuses the review', async () => {
    // Rejects the way fetch does when the network fails; the confirmation and the stored rating
    // must not depend on the post succeeding.
    setPlatform({ http: new FakeHttp(() => Promise.reject(new TypeError('Network request failed'))) });
    renderBlock({});
    fireEvent.press(screen.getByText('Write Review'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter Name'), 'Asha');
    fireEvent.changeText(screen.getByPlaceholderText('Write Your Review...'), 'Fine');
    await act(async () => {
      fireEvent.press(screen.getByText('Submit Review'));
    });
    expect(screen.getByText('Review Submitted')).toBeTruthy();
    // No star was pressed, so the form's starting rating of 5 is stored.
    expect(sharedPreferences().getInt('user_submitted_rating')).toBe(5);
  });
});
