import { useFocusEffect } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { BackHandler, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/core/blocProvider';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { FetchImageTextEvent, StartHeartbeatEvent } from '@/features/content/imageTextEvents';
import { MainMarketGamesScreen } from '@/features/markets/MainMarketGamesScreen';
import { NotificationService } from '@/features/notifications/NotificationService';
import { DualUserCounterWidget } from '@/features/refresh/DualUserCounterWidget';
import { tr } from '@/i18n';
import { sharedPreferences } from '@/platform/preferences/shared';
import { CustomAppBar } from '@/ui/CustomAppBar';
import { showDialog } from '@/ui/dialogHost';
import { LiveClockWidget } from '@/ui/LiveClockWidget';
import { showSnackBar } from '@/ui/snackbar';

import { ContentSection, Gap } from './ContentSection';
import { CustomPopup, preloadCustomPopup } from './customPopupCode';
import { ensureDeviceId } from './devicePreferences';
import { HomeColors } from './homeColors';
import { homeTailAtStart, loadHomeTail } from './homeTailCode';
import { promoPopupTitle } from './promoPopup';
import { PromoPopupSchedule } from './PromoPopupSchedule';
import { isConsolePreview } from './consolePreview';
import { FastestLiveResult } from './sections/FastestLiveResult';
import { NotificationSection } from './sections/NotificationSection';

/** The first page: the long home column, its start-up duties, the popup schedule and the back action. */
export function HomeScreen() {
  const bloc = useBloc(ImageTextBloc);
  const mounted = useRef(false);
  const backPressCount = useRef(1);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    ensureDeviceId(sharedPreferences());
    const schedule = new PromoPopupSchedule(
      () => bloc.state.appContent,
      (onClosed) =>
        showDialog((close) => <CustomPopup close={close} />, {
          barrierDismissible: true,
          onClosed,
          accessibilityLabel: promoPopupTitle(bloc.state.appContent),
        }),
    );
    const frame = requestAnimationFrame(() => {
      void DualUserCounterWidget.incrementRefreshCounter();
      bloc.add(new FetchImageTextEvent());
      bloc.add(new StartHeartbeatEvent());
      void NotificationService.instance.initialize();
      // The console's preview shows the page the operator edits, not the popup over it.
      if (!isConsolePreview()) schedule.checkAndShowPopups();
      preloadCustomPopup();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      schedule.stop();
    };
  }, [bloc]);

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (backPressCount.current >= 2) return false;
        showSnackBar(tr('Press Again to exit'));
        backPressCount.current += 1;
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await DualUserCounterWidget.incrementRefreshCounter();
    } finally {
      if (mounted.current) {
        bloc.add(new FetchImageTextEvent());
        setRefreshing(false);
      }
    }
  }, [bloc]);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.column}
        alwaysBounceVertical
        testID="home-scroll"
        refreshControl={
          Platform.OS === 'android' ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[HomeColors.refreshRed]}
              progressBackgroundColor={HomeColors.white}
              progressViewOffset={40}
            />
          ) : undefined
        }
      >
        <HomeColumn />
      </ScrollView>
    </SafeAreaView>
  );
}

// In the browser the first frame draws what a phone shows first (app bar, clock, banner and
// results); the notices, which lie below the results on a phone, come in the next frame, and
// the long tail of hot guess, links, charts and reviews a frame after that: after the frame in
// which the page's first-frame work (and with it the cached content) has been drawn, so none
// waits for the tail. The tail's code is fetched in that second frame, after the page's first
// requests have gone out.
// Nothing in the notices or the tail sends a request or starts a timer when it appears.
const drawnInStages = Platform.OS === 'web';

/** The page column in its fixed order; it never re-renders by itself. */
const HomeColumn = memo(function HomeColumn() {
  const [noticesShown, setNoticesShown] = useState(!drawnInStages);
  const [Tail, setTail] = useState<ComponentType | null>(() => homeTailAtStart);
  useEffect(() => {
    if (Tail) return undefined;
    let live = true;
    let frame = requestAnimationFrame(() => {
      setNoticesShown(true);
      frame = requestAnimationFrame(() => {
        void loadHomeTail().then((component) => {
          if (live) setTail(() => component);
        });
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [Tail]);
  return (
    <>
      <View style={styles.appBar}>
        <CustomAppBar />
      </View>
      <LiveClockWidget />
      <Gap size={10} />
      <FastestLiveResult />
      <Gap size={10} />
      <MainMarketGamesScreen />
      <Gap size={15} />
      {noticesShown && <ContentSection section={NotificationSection} />}
      <Gap size={20} />
      {Tail && <Tail />}
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HomeColors.black },
  column: { flexGrow: 1 },
  appBar: { height: 100 },
});
