/*
 * Turns two guess objects of the app content into yellow cards, one above the other. The section
 * picks each market's object, an inner component reads the texts out of it, and the exported card
 * lays them out. No state is kept here. The section is memoised on the identity of the content
 * object, so new guesses appear only when they arrive in a new object.
 */
import React, { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { objectValue, stringValue } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { CustomBox } from '@/ui/CustomBox';
import { Text } from '@/ui/Text';

import { HomeColors } from '../homeColors';

/** The day's Kalyan and Main Bazar guesses; a missing guess shows its card with empty values. */
export const HotGuessSection = memo(function HotGuessSection({ appContent }: { appContent: JsonObject }) {
  return (
    <View>
      <GuessCard
        guess={objectValue(appContent, 'kalyan_guess') ?? {}}
        title="KALYAN MATKA HOT GUESS FOR TODAY"
      />
      <View style={styles.gap} />
      <GuessCard
        guess={objectValue(appContent, 'main_bazar_guess') ?? {}}
        title="MAIN BAZAR HOT GUESS FOR TODAY"
      />
    </View>
  );
});

/**
 * Adapts a raw guess to the card's props. It builds the first row itself, because the card takes
 * that row as a finished element.
 */
function GuessCard({ guess, title }: { guess: JsonObject; title: string }) {
  return (
    <HotGuessCard
      jodi={stringValue(guess, 'jodi')}
      date={stringValue(guess, 'date')}
      panna={stringValue(guess, 'panna')}
      singalRow={
        <AlignedRow
          label="SINGAL:- "
          value={<Text style={[styles.value, styles.red]}>{stringValue(guess, 'singal')}</Text>}
        />
      }
      title={title}
    />
  );
}

interface HotGuessCardProps {
  jodi: string;
  date: string;
  panna: string;
  /**
   * An element rather than a text, unlike panna and jodi, so the caller decides the label, the
   * colour and the layout of this row.
   */
  singalRow: ReactNode;
  title: string;
}

/**
 * The order on screen is title, date, the caller's row, panna and jodi, whatever order the props
 * are given in.
 */
export function HotGuessCard({ jodi, date, panna, singalRow, title }: HotGuessCardProps) {
  return (
    <CustomBox
      color={HomeColors.yellow}
      borderColor={HomeColors.yellow}
      borderWidth={2}
      borderRadius={9}
      margin={{ horizontal: 12 }}
      padding={{ horizontal: 10, vertical: 8 }}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.date}>{date}</Text>
      {singalRow}
      <AlignedRow label="PANNA:- " value={<Text style={[styles.value, styles.blue]}>{panna}</Text>} />
      <AlignedRow label="JODI:- " value={<Text style={[styles.value, styles.red]}>{jodi}</Text>} />
    </CustomBox>
  );
}

/** A label in a column 60 wide, the value taking the rest. */
export function AlignedRow({ label, value }: { label: string; value: ReactNode }) {
  // The width is a minimum applied to each row separately. A label wider than 60 pushes only its
  // own value to the right, so the values of two rows need not start at the same place.
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.rowValue}>{value}</View>
    </View>
  );
}

/**
 * The entries red and blue hold only a colour and are combined with value in a style array, which
 * supplies the size and weight.
 */
const styles = StyleSheet.create({
  gap: { height: 20 },
  title: { color: HomeColors.black, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  date: { color: HomeColors.black, fontSize: 19, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The column is 60 wide and grows rather than breaking a label across lines.
  label: { minWidth: 60, color: HomeColors.black, fontSize: 19, fontWeight: 'bold' },
  rowValue: { flex: 1 },
  value: { fontSize: 15, fontWeight: 'bold' },
  red: { color: HomeColors.red },
  blue: { color: HomeColors.blue },
});
