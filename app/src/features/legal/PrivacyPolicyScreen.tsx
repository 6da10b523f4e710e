/*
 * Draws the privacy policy as a column of sections, each with an optional heading and one or more
 * paragraphs. The policy is plain data: the inner block takes the operator's sections from the app
 * content, or the built-in list when there are none, and one loop lays out either of them. The
 * screen component adds the shared legal frame and the auto-close timer around that block and
 * passes it nothing. New wording therefore needs a change to the data only, as long as it fits the
 * section shape.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { useAppContent } from '@/features/tips/tipPageFrame';

import { LegalColors, LegalContentBlock, LegalPageFrame, useAutoCloseTimer } from './legalPage';
import { operatorPolicy } from './legalTexts';
import type { PolicySection } from './legalTexts';

/**
 * Sections are drawn in array order. The first has no `title`, so it opens the page as an
 * introduction without a heading. Each string in `paragraphs` becomes its own text block, while
 * `\n` breaks a line inside a block: the four bullets under Service Providers are one paragraph,
 * with `\n\n` leaving a blank line above them. The device code mentioned under Information
 * Collection and Use corresponds to the `device_id` that ensureDeviceId stores, so a change to
 * that identifier affects this wording too.
 */
export const privacySections: readonly PolicySection[] = [
  {
    paragraphs: [
      'Quorvel app as an Ad Supported app. You can use it without paying anything, and the advertisements shown in it help to keep it running.',
      'The information contained in this website is for general information purposes only. We try to keep it correct and current, but we cannot promise that it is complete or free of mistakes.',
      'This page is used to inform visitors regarding my policies with the collection, use, and disclosure of Personal Information if anyone decided to use my Service.',
      'If you choose to use my Service, then you agree to the collection and use of information in relation to this policy. Only the little that the app needs in order to work is kept, and it is handled as the sections below describe.',
      'The terms used in this Privacy Policy have the same meanings as in our Terms and Conditions, which is accessible at Quorvel unless otherwise defined in this Privacy Policy.',
    ],
  },
  {
    title: 'Information Collection and Use',
    paragraphs: [
      'For a better experience, while using our Service, I may require you to provide us with certain personally identifiable information. In practice the app asks for nothing beyond what you choose to type into a review, and it keeps a random device code so that it can count how many people are using it.',
      'The app does use third party services that may collect information used to identify you.',
      'Link to privacy policy of third party service providers used by the app:\n• Google Play Services',
    ],
  },
  {
    title: 'Log Data',
    paragraphs: [
      'I want to inform you that whenever you use my Service, in a case of an error in the app I collect data and information (through third party products) on your phone called Log Data. It can hold details such as the model of your phone, its system version, the app version and the time the error happened. It is used only to find and fix problems in the app.',
    ],
  },
  {
    title: 'Cookies',
    paragraphs: [
      'Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. A website sends them to your browser, and your phone keeps them for your next visit.',
      'This Service does not use these “cookies” explicitly. Pages or outside code that the app shows may still use them, and you can clear them from the settings of your phone at any time.',
    ],
  },
  {
    title: 'Service Providers',
    paragraphs: [
      'I may employ third-party companies and individuals due to the following reasons:\n\n' +
        '• To facilitate our Service;\n' +
        '• To provide the Service on our behalf;\n' +
        '• To perform Service-related services; or\n' +
        '• To assist us in analyzing how our Service is used.',
      'I want to inform users of this Service that these third parties have access to your Personal Information. They receive it only to do the work they are given, and they may not use it for anything else.',
    ],
  },
  {
    title: 'Security',
    paragraphs: [
      'I value your trust in providing us your Personal Information, thus we are striving to use commercially acceptable means of protecting it. Even so, no way of sending or keeping data over the internet is completely safe, so I cannot promise that others can never reach it.',
    ],
  },
  {
    title: 'Links to Other Sites',
    paragraphs: [
      'This Service may contain links to other sites. When you open such a link you leave this app, and the site you reach is run by others with their own privacy rules. Please read their policies, since I have no say over what they show or how they treat your data.',
    ],
  },
  {
    title: 'Children’s Privacy',
    paragraphs: [
      'These Services do not address anyone under the age of 13. I do not knowingly keep personal information about children. If you are a parent or guardian and think that your child has shared information with this app, please contact me so that it can be removed.',
    ],
  },
  {
    title: 'Changes to This Privacy Policy',
    paragraphs: [
      'I may update our Privacy Policy from time to time. Please look at this page now and then to see what has changed. A new version applies from the moment it appears on this page.',
    ],
  },
  {
    title: 'Contact Us',
    paragraphs: [
      'If you have any questions or suggestions about my Privacy Policy, do not hesitate to contact me.',
    ],
  },
];

/**
 * Carries only its space below, from `marginBottom`; the space above comes from the gap that
 * ContentBlock puts before it.
 */
function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.sectionTitle}>{text}</Text>;
}

/**
 * Has no margin of its own, since only the caller knows whether a paragraph is the first in its
 * section.
 */
function SectionText({ text }: { text: string }) {
  return <Text style={styles.sectionText}>{text}</Text>;
}

/**
 * The two policies are never mixed: an operator policy replaces every built-in section, even those
 * it has no counterpart for. The fallback applies to null or undefined only, so an empty array
 * would show the page title with no text below it.
 */
function ContentBlock() {
  // The deployment's own policy when the operator gives one; the built-in one otherwise.
  const sections = operatorPolicy(useAppContent()) ?? privacySections;
  // A section without a title gets neither gap nor heading. The test is against undefined, so an
  // empty string would still take up the heading's space. For the built-in introduction, five
  // paragraphs are drawn and the last four get the 10-unit top margin; for the first, `p > 0 &&
  // ...` gives false, which React Native ignores as a style. Index keys serve here because titles
  // may be absent and the blocks hold no state.
  return (
    <LegalContentBlock title="PRIVACY POLICY">
      {sections.map((section, s) => (
        <View key={s}>
          {section.title !== undefined && (
            <>
              <View style={styles.sectionGap} />
              <SectionTitle text={section.title} />
            </>
          )}
          {section.paragraphs.map((paragraph, p) => (
            <View key={p} style={p > 0 && styles.paragraphGap}>
              <SectionText text={paragraph} />
            </View>
          ))}
        </View>
      ))}
    </LegalContentBlock>
  );
}

/** The privacy policy; returns to the first page by itself after 15 seconds. */
export function PrivacyPolicyScreen() {
  // Called without arguments, as on the disclaimer page, so both screens take their delay from
  // legalPage and a change there moves both.
  useAutoCloseTimer();
  return (
    <LegalPageFrame>
      <ContentBlock />
    </LegalPageFrame>
  );
}

/**
 * Vertical rhythm: 20 above a heading, 8 below it, 10 between paragraphs. `lineHeight` is
 * absolute, 21 for 14-point text (1.5 times), so it has to change along with `fontSize`.
 */
const styles = StyleSheet.create({
  sectionGap: { height: 20 },
  paragraphGap: { marginTop: 10 },
  sectionTitle: { color: LegalColors.sectionRed, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  sectionText: { color: LegalColors.black87, fontSize: 14, fontWeight: 'bold', lineHeight: 21 },
});
