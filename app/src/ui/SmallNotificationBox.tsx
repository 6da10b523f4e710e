import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { isEmptyContent, NotificationSection } from '@/features/home/sections/NotificationSection';
import { contentChanged } from '@/features/home/rebuildPredicates';

/**
 * The footer's twin of the home notification section. It follows the home
 * content itself, shows nothing until there is content, and draws its title
 * without a shadow.
 */
export const SmallNotificationBox = memo(function SmallNotificationBox() {
  const bloc = useBloc(ImageTextBloc);
  const { appContent } = useBlocState(bloc, contentChanged);
  if (isEmptyContent(appContent)) return null;
  return (
    <View style={styles.inset}>
      <NotificationSection appContent={appContent} titleShadow={false} />
    </View>
  );
});

const styles = StyleSheet.create({
  // As wide as the footer: its advertisement's narrow boxes would otherwise size it past the screen.
  inset: { alignSelf: 'stretch', paddingHorizontal: 3 },
});
