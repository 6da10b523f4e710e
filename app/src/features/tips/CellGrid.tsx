import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '@/ui/Text';

interface CellGridProps {
  rows: readonly (readonly string[])[];
  lineColor: string;
  /** Lines on the outside as well as between the cells. */
  outline: boolean;
  cellStyle: StyleProp<TextStyle>;
  /** The style of one cell's text on top of `cellStyle`, e.g. a red cell. */
  styleFor?: (text: string) => StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Rows of equal-width centred cells with lines of 1 between them. A ragged
 * row spreads its own cells over the full width.
 */
export function CellGrid({ rows, lineColor, outline, cellStyle, styleFor, testID }: CellGridProps) {
  return (
    <View testID={testID} style={[outline && { borderWidth: 1 }, { borderColor: lineColor }]}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && { borderTopWidth: 1, borderColor: lineColor }]}>
          {row.map((cell, c) => (
            <View key={c} style={[styles.cell, c > 0 && { borderLeftWidth: 1, borderColor: lineColor }]}>
              <Text style={[styles.text, cellStyle, styleFor?.(cell)]}>{cell}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 3 },
  text: { textAlign: 'center' },
});
