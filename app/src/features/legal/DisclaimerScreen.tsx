/*
 * Draws the disclaimer page: a warning icon, a red note line and centred bold paragraphs inside
 * the shared legal frame. The screen component runs the auto-close timer and supplies the frame,
 * while the inner block reads the app content and picks between the operator's paragraphs and the
 * built-in ones on each render.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { useAppContent } from '@/features/tips/tipPageFrame';

import { LegalColors, LegalContentBlock, LegalPageFrame, useAutoCloseTimer } from './legalPage';
import { LegalContentKeys, operatorParagraphs } from './legalTexts';

/**
 * Used whole or not at all: operator text replaces this list and is not merged with it. Strings
 * joined with `+` form one paragraph, so three are drawn.
 */
export const disclaimerParagraphs = [
  'All The Information Provided Here Are All Based on personal prediction using numerology and astrology. ' +
    'Nothing shown in this app is a promise of any result, and every number here is only a guess made for interest. ' +
    'Please use your own judgement before you act on anything you read.',
  'The information contained in this is for general information purposes only.',
  'We are not associated with any of illegal activity or game which might be ban in India or worldwide. ' +
    'This app takes no bets, holds no money and runs no game for its users. ' +
    'If such games are not allowed where you live, please close this app and do not use its content.',
] as const;

function ContentBlock() {
  // `??` falls back only on null or undefined; an empty list would leave the icon and note with
  // nothing under them.
  const paragraphs = operatorParagraphs(useAppContent(), LegalContentKeys.disclaimer) ?? disclaimerParagraphs;
  // The gap comes before each paragraph, so it also parts the first one from the note line.
  return (
    <LegalContentBlock title="DISCLAIMER">
      <View style={styles.centred}>
        <FontAwesome6 name="triangle-exclamation" solid size={60} color={LegalColors.red} />
        <View style={styles.gap} />
        <Text style={styles.note}>!! Note: -</Text>
        {paragraphs.map((paragraph, i) => (
          <React.Fragment key={i}>
            <View style={styles.gap} />
            <Text style={styles.paragraph}>{paragraph}</Text>
          </React.Fragment>
        ))}
      </View>
    </LegalContentBlock>
  );
}

/** The disclaimer; returns to the first page by itself after 15 seconds. */
export function DisclaimerScreen() {
  useAutoCloseTimer();
  return (
    <LegalPageFrame>
      <ContentBlock />
    </LegalPageFrame>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  gap: { height: 15 },
  note: { color: LegalColors.red, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  paragraph: {
    color: LegalColors.black87,
    fontSize: 16,
    fontWeight: 'bold',
    lineHeight: 24,
    textAlign: 'center',
  },
});
