import { Platform } from 'react-native';

/** Props of a picture that only decorates: screen readers pass over it. */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no',
  ...(Platform.OS === 'web' ? { 'aria-hidden': true } : {}),
} as const;
