/*
 * Shows one floating message at a time, held in a module-level notifier that showSnackBar writes
 * and SnackbarHost reads. The host uses the message id as key, so a replacement mounts a fresh
 * Snack with its own fade and timer, and that timer empties the notifier.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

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
  // The id is new even for a repeated text, so showing the same message again restarts its full
  // time.
  current.value = { id: nextId++, text: message, durationMs };
}

export const snackbarMessage = current;

function Snack({ message }: { message: SnackMessage }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
    // The time includes the fade-in: of the default 1000 ms, 150 ms are fade.
    const timer = setTimeout(() => {
      // Clears only its own message, never a newer one that has taken its place.
      if (current.value?.id === message.id) current.value = null;
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message, opacity]);
  return (
    <Animated.View pointerEvents="none" style={[styles.snack, { opacity }]} testID="snackbar">
      <Text style={styles.text}>{message.text}</Text>
    </Animated.View>
  );
}

/** Lives in the root overlay, above every page. */
export function SnackbarHost() {
  const message = useValue(current);
  if (!message) return null;
  return <Snack key={message.id} message={message} />;
}

const styles = StyleSheet.create({
  snack: {
    position: 'absolute',
    left: 25,
    right: 25,
    bottom: 20,
    backgroundColor: Colors.snackRed,
    borderRadius: 10,
    paddingVertical: 6,
  },
  text: { color: Colors.white, fontSize: 16, paddingHorizontal: 20, paddingVertical: 10 },
});
