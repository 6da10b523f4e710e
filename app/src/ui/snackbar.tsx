import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/core/colors';
import { ValueNotifier, useValue } from '@/core/valueNotifier';

import { Text } from './Text';

interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

const current = new ValueNotifier<SnackMessage | null>(null);
let nextId = 1;

/** Shows a short red floating message; a new message replaces the one shown. */
export function showSnackBar(message: string, durationMs = 1000): void {
  current.value = { id: nextId++, text: message, durationMs };
}

export const snackbarMessage = current;

/** Lives in the root overlay, above every page. */
export function SnackbarHost() {
  const message = useValue(current);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      if (current.value?.id === message.id) current.value = null;
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View style={styles.snack} testID="snackbar">
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 90, alignItems: 'center' },
  snack: {
    backgroundColor: Colors.snackRed,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 16,
  },
  text: { color: Colors.white, fontSize: 16 },
});
