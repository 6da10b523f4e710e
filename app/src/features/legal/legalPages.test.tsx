/*
 * Runs the three legal pages through one render helper and checks their timed return, their
 * built-in texts and the operator texts that replace them. Fake timers are switched on around each
 * test, so the 15 seconds pass by advancing the clock. Page behaviour is read from the rendered
 * text and from the names on the navigation stack.
 */
import { act, screen } from '@testing-library/react-native';

import { renderTipPage } from '@/features/tips/renderTipPage';
import type { JsonObject } from '@/core/json';
import type { RouteName } from '@/routes';

/**
 * Route, title and one paragraph per page. A string given to getByText must match the full text of
 * an element, so the paragraph has to be listed whole.
 */
const pages: [RouteName, string, string][] = [
  [
    'DisclaimerScreen',
    'DISCLAIMER',
    'The information contained in this is for general information purposes only.',
  ],
  [
    'PrivacyPolicyScreen',
    'PRIVACY POLICY',
    'If you have any questions or suggestions about my Privacy Policy, do not hesitate to contact me.',
  ],
  [
    'TermsConditionScreen',
    'TERMS & CONDITIONS',
    'The information contained in this is for general information purposes only.',
  ],
];

// Must run before the page is rendered, because the page sets its timeout on mount and a real one
// would ignore the advanced clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(pages)('%s', (page, title, wholeParagraph) => {
  it('shows its title and returns to the first page by itself after 15 seconds', () => {
    // Two routes lie below the page so that a return to the first page, which leaves one name,
    // differs from a single step back, which leaves two.
    const { stackNames } = renderTipPage(page, { below: ['home_screen', 'WeeklyLineScreen'] });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(wholeParagraph)).toBeTruthy();
    // 14,999 ms is one short of the limit, so the stack is still whole; the next 1 ms reaches
    // 15,000 and fires the timer.
    act(() => jest.advanceTimersByTime(14_999));
    expect(stackNames()).toEqual(['home_screen', 'WeeklyLineScreen', page]);
    act(() => jest.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['home_screen']);
  });

  it('does nothing when its timer would fire after the page was left', () => {
    const { navigation, stackNames } = renderTipPage(page, { below: ['home_screen', 'WeeklyLineScreen'] });
    // 5,000 ms on the page plus 10,000 after leaving reaches the 15,000 at which the timer was
    // due. Had it survived, WeeklyLineScreen would be popped too.
    act(() => jest.advanceTimersByTime(5_000));
    act(() => navigation.goBack());
    act(() => jest.advanceTimersByTime(10_000));
    expect(stackNames()).toEqual(['home_screen', 'WeeklyLineScreen']);
  });
});

describe('legal texts', () => {
  it.each([
    [
      'DisclaimerScreen',
      /^All The Information Provided Here Are All Based on personal prediction using numerology and astrology\. /,
    ],
    [
      'TermsConditionScreen',
      /^All The Information Provided Here Are All Based Lottery System Of Kalyan Mumbai .* Of Any Inlegal Business !! TIME & DATE$/,
    ],
    [
      'PrivacyPolicyScreen',
      /^Link to privacy policy of third party service providers used by the app:\s• Google Play Services$/,
    ],
  ] as [RouteName, RegExp][])('%s carries its fixed paragraph', (page, pattern) => {
    renderTipPage(page);
    expect(screen.getByText(pattern)).toBeTruthy();
  });

  it('shows every privacy section title', () => {
    renderTipPage('PrivacyPolicyScreen');
    for (const title of [
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]) {
      // getByText throws on no match and also on several, so each title has to appear exactly
      // once.
      expect(screen.getByText(title)).toBeTruthy();
    }
  });
});

describe("the operator's legal texts", () => {
  const policy = {
    sections: [
      { paragraphs: ['VELMOR is run by Example Media.'] },
      {
        title: 'What the app sends',
        paragraphs: ['A random device id with every heartbeat.', 'The push token, to deliver notices.'],
      },
    ],
  };

  it.each([
    ['DisclaimerScreen', { disclaimer: { paragraphs: ['Our own disclaimer.'] } }, ['Our own disclaimer.']],
    [
      'TermsConditionScreen',
      { terms_conditions: { paragraphs: ['Our own terms.', 'Second paragraph.'] } },
      ['Our own terms.', 'Second paragraph.'],
    ],
    [
      'PrivacyPolicyScreen',
      { privacy_policy: policy },
      ['VELMOR is run by Example Media.', 'What the app sends', 'The push token, to deliver notices.'],
    ],
  ] as [RouteName, JsonObject, string[]][])(
    '%s shows them instead of the built-in text',
    (page, content, texts) => {
      renderTipPage(page, { appContent: content });
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // queryByText gives null when nothing matches, where getByText would throw, so absence can
      // be asserted.
      expect(
        screen.queryByText('The information contained in this is for general information purposes only.'),
      ).toBeNull();
      expect(screen.queryByText(/Quorvel/)).toBeNull();
    },
  );

  // Each row leaves no usable paragraph: '  ' trims to nothing and 7 is not a string, while a
  // section with only a title passes the section filter but still yields null for the policy.
  it.each([
    [
      'no paragraphs',
      { disclaimer: { paragraphs: [] }, privacy_policy: { sections: [{ title: 'Only a title' }] } },
    ],
    ['blank paragraphs', { disclaimer: { paragraphs: ['  ', 7] }, privacy_policy: { sections: 'x' } }],
    ['another shape', { disclaimer: 'text', terms_conditions: ['a'], privacy_policy: { sections: [null] } }],
  ] as [string, JsonObject][])('keeps the built-in texts for %s', (_label, content) => {
    for (const page of ['DisclaimerScreen', 'TermsConditionScreen', 'PrivacyPolicyScreen'] as RouteName[]) {
      const view = renderTipPage(page, { appContent: content });
      expect(screen.getAllByText(/general information purposes only/).length).toBeGreaterThan(0);
      // Removes the page before the next one renders, so the next query cannot be satisfied by
      // text left from this one.
      view.unmount();
    }
  });
});
