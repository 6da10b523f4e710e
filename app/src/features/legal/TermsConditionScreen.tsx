/*
 * Shows one legal page whose text is either the operator's own or the built-in list. The screen
 * component starts the auto-close timer and draws the shared frame; the block inside it reads the
 * app content and picks the paragraphs at render time.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { useAppContent } from '@/features/tips/tipPageFrame';

import { LegalColors, LegalContentBlock, LegalPageFrame, useAutoCloseTimer } from './legalPage';
import { LegalContentKeys, operatorParagraphs } from './legalTexts';

/**
 * The tests look up the second entry as a complete text and match the first by its opening and
 * closing words, so rewording either one breaks them.
 */
export const termsParagraphs = [
  'All The Information Provided Here Are All Based Lottery System Of Kalyan Mumbai And The Other Markets As We See Them, ' +
    'It Is Shown Only For Reading And Interest, The App Asks Nobody To Play Or To Pay And Is Not A Part ' +
    'Of Any Inlegal Business !! TIME & DATE',
  'The information contained in this is for general information purposes only.',
  'On Our Matka Result Site Gambling & Betting Users Will Find Paid Lucky Numbers & Free Results For Tips On Kalyan, Main Mumbai, Worli Rajdhani, Night Milan & Kapil Matka. ' +
    'All Of These Are Guesses That Can Be Wrong, So Please Do Not Take Them As Sure Results. ' +
    'By Using This App You Accept That You Alone Decide What You Do With What You See Here.',
] as const;

function ContentBlock() {
  // The fallback relies on null: operatorParagraphs drops blank and non-string entries and returns
  // null, not an empty list, when none are left. An operator list of one valid paragraph replaces
  // all three built-in ones; the two are not merged.
  const paragraphs = operatorParagraphs(useAppContent(), LegalContentKeys.termsConditions) ?? termsParagraphs;
  return (
    <LegalContentBlock title="TERMS & CONDITIONS">
      <Text style={styles.note}>!! Note :-</Text>
      {paragraphs.map((paragraph, i) => (
        <React.Fragment key={i}>
          <View style={{ height: i === 0 ? 8 : 20 }} />
          <Text style={styles.paragraph}>{paragraph}</Text>
        </React.Fragment>
      ))}
    </LegalContentBlock>
  );
}

/** The terms and conditions; returns to the first page by itself after 15 seconds. */
export function TermsConditionScreen() {
  useAutoCloseTimer();
  return (
    <LegalPageFrame>
      <ContentBlock />
    </LegalPageFrame>
  );
}

const styles = StyleSheet.create({
  note: { color: LegalColors.mediumBlue, fontSize: 18, fontWeight: 'bold' },
  paragraph: { color: LegalColors.black87, fontSize: 14, fontWeight: 'bold', lineHeight: 21 },
});
