import { useFocusEffect } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { BackHandler, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/blocProvider';
import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { FetchImageTextEvent, StartHeartbeatEvent } from '@/features/content/imageTextEvents';
import { MainMarketGamesScreen } from '@/features/markets/MainMarketGamesScreen';
import { NotificationService } from '@/features/notifications/NotificationService';
import { DualUserCounterWidget } from '@/features/refresh/DualUserCounterWidget';
import { AppReviewWidget } from '@/features/reviews/AppReviewWidget';
import { tr } from '@/i18n';
import { sharedPreferences } from '@/platform/preferences/shared';
import { CustomAppBar } from '@/ui/CustomAppBar';
import { FloatingButtonsRoom } from '@/ui/FloatingButtonsRoom';
import { showDialog } from '@/ui/dialogHost';
import { LiveClockWidget } from '@/ui/LiveClockWidget';
import { showSnackBar } from '@/ui/snackbar';

import { AllCombinedChartsSection } from './charts/AllCombinedChartsSection';
import { MilanDayNightCharts } from './charts/MilanDayNightCharts';
import { OpenToCloseSixAnkCharts } from './charts/OpenToCloseSixAnkCharts';
import { WeeklyLineZoneCharts } from './charts/WeeklyLineZoneCharts';
import { CustomPopup, promoPopupTitle } from './CustomPopup';
import { ensureDeviceId } from './devicePreferences';
import { HomeColors } from './homeColors';
import { PromoPopupSchedule } from './PromoPopupSchedule';
import { contentChanged, contentOrUserCountChanged } from './rebuildPredicates';
import { FastestLiveResult } from './sections/FastestLiveResult';
import { HotGuessSection } from './sections/HotGuessSection';
import { LinkBanner, LinksSection } from './sections/LinksSection';
import { NotificationSection } from './sections/NotificationSection';
import { WebFooter } from './sections/WebFooter';
import { WeeklyCharts } from './sections/WeeklyCharts';

type ContentSectionComponent = ComponentType<{ appContent: JsonObject }>;

// Each section is drawn from the content object alone, so a state that keeps
// the same object never draws it again, whoever re-renders above it.
const Sections = {
  notification: NotificationSection,
  hotGuess: HotGuessSection,
  weekly: WeeklyCharts,
  milanDayNight: memo(MilanDayNightCharts),
  sixAnk: memo(OpenToCloseSixAnkCharts),
  lineZone: memo(WeeklyLineZoneCharts),
  combined: memo(AllCombinedChartsSection),
  reviews: memo(AppReviewWidget),
} satisfies Record<string, ContentSectionComponent>;

/** Listens to the home content and rebuilds its section only when the content object is another one. */
const ContentSection = memo(function ContentSection({
  section: Section,
}: {
  section: ContentSectionComponent;
}) {
  const bloc = useBloc(ImageTextBloc);
  const { appContent } = useBlocState(bloc, contentChanged);
  return <Section appContent={appContent} />;
});

const CounterSection = memo(function CounterSection() {
  const bloc = useBloc(ImageTextBloc);
  const { appContent, userCount } = useBlocState(bloc, contentOrUserCountChanged);
  return <DualUserCounterWidget userCount={userCount} appContent={appContent} />;
});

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
      schedule.checkAndShowPopups();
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

// In the browser the first frame draws what a phone shows first (app bar, clock, banner,
// results and notices), and the long tail of hot guess, links, charts and reviews comes two
// frames later: after the frame in which the page's first-frame work (and with it the cached
// content) has been drawn, so neither waits for the tail.
// Nothing in the tail sends a request or starts a timer when it appears.
const tailLater = Platform.OS === 'web';

/** The page column in its fixed order; it never re-renders by itself. */
const HomeColumn = memo(function HomeColumn() {
  const [tailShown, setTailShown] = useState(!tailLater);
  useEffect(() => {
    if (tailShown) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setTailShown(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [tailShown]);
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
      <ContentSection section={Sections.notification} />
      <Gap size={20} />
      {tailShown && <HomeTail />}
    </>
  );
});

/** The hot guess, the links, the charts, the reviews, the counter and the footer, below the notices. */
function HomeTail() {
  return (
    <>
      <ContentSection section={Sections.hotGuess} />
      <Gap size={20} />
      <LinkBanner />
      <LinksSection />
      <Gap size={10} />
      <ContentSection section={Sections.weekly} />
      <Gap size={20} />
      <ContentSection section={Sections.milanDayNight} />
      <Gap size={20} />
      <ContentSection section={Sections.sixAnk} />
      <Gap size={20} />
      <ContentSection section={Sections.lineZone} />
      <Gap size={20} />
      <ContentSection section={Sections.combined} />
      <Gap size={20} />
      <ContentSection section={Sections.reviews} />
      <Gap size={20} />
      <CounterSection />
      <Gap size={10} />
      <WebFooter />
      <FloatingButtonsRoom />
    </>
  );
}

function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HomeColors.black },
  column: { flexGrow: 1 },
  appBar: { height: 100 },
});
