import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton, HomeButton } from './NavButtons';

/** BACK and HOME in the smaller size, under a page's logo bar. */
export function HeaderNavButtons() {
  return (
    <View style={styles.row} testID="header-nav-buttons">
      <BackButton size="header" />
      <View style={{ width: 14 }} />
      <HomeButton size="header" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 4,
  },
});
