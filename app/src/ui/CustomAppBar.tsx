import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { UiColors } from './uiColors';

const logo = require('../../assets/Images/velmorapp2.png');

/** The black logo bar at the top of every page; it fills the strip the page gives it. */
export function CustomAppBar() {
  return (
    <View style={styles.bar} testID="custom-app-bar">
      <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityLabel="VELMOR" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: UiColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The logo fits a 500 by 250 box, further limited by the strip's width and height.
  logo: { width: '100%', height: '100%', maxWidth: 500, maxHeight: 250 },
});
