/*
 * Puts the link allow-list of guardLinks in front of React Native's Linking.
 */
import { Linking } from 'react-native';

import { guardLinks } from './guardLinks';

export const launcher = guardLinks({
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
});
