import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton, HomeButton } from './NavButtons';
import { SmallNotificationBox } from './SmallNotificationBox';

/** The end of every page opened from home: BACK and HOME, optionally under the small notices box. */
export function CustomFooter({ showNotificationBox }: { showNotificationBox: boolean }) {
  return (
    <View style={styles.column} testID="custom-footer">
      <View style={{ height: 10 }} />
      {showNotificationBox && (
        <>
          <SmallNotificationBox />
          <View style={{ height: 20 }} />
        </>
      )}
      <View style={styles.row}>
        <BackButton size="footer" />
        <View style={{ width: 20 }} />
        <HomeButton size="footer" />
      </View>
      <View style={{ height: 25 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Children are centred and only as wide as they need, as in a centred column.
  column: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
