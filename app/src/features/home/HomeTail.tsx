/*
 * Draws the lower part of the home column, which HomeScreen mounts below the notices once the
 * component is available. HomeTail takes no props and holds no state: content reaches the sections
 * through ContentSection, and the counter reads the bloc itself. The memo wrappers are made once
 * at module level; made during a draw, they would be new component types each time and React would
 * remount every section.
 */
import React, { memo } from 'react';

import { useBloc, useBlocState } from '@/core/blocProvider';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { DualUserCounterWidget } from '@/features/refresh/DualUserCounterWidget';
import { AppReviewWidget } from '@/features/reviews/AppReviewWidget';
import { FloatingButtonsRoom } from '@/ui/FloatingButtonsRoom';

import { AllCombinedChartsSection } from './charts/AllCombinedChartsSection';
import { MilanDayNightCharts } from './charts/MilanDayNightCharts';
import { OpenToCloseSixAnkCharts } from './charts/OpenToCloseSixAnkCharts';
import { WeeklyLineZoneCharts } from './charts/WeeklyLineZoneCharts';
import { ContentSection, Gap } from './ContentSection';
import type { ContentSectionComponent } from './ContentSection';
import { contentOrUserCountChanged } from './rebuildPredicates';
import { HotGuessSection } from './sections/HotGuessSection';
import { LinkBanner, LinksSection } from './sections/LinksSection';
import { WebFooter } from './sections/WebFooter';
import { WeeklyCharts } from './sections/WeeklyCharts';

// Each section is drawn from the content object alone, so a state that keeps
// the same object never draws it again, whoever re-renders above it.
const Sections = {
  hotGuess: HotGuessSection,
  weekly: WeeklyCharts,
  milanDayNight: memo(MilanDayNightCharts),
  sixAnk: memo(OpenToCloseSixAnkCharts),
  lineZone: memo(WeeklyLineZoneCharts),
  combined: memo(AllCombinedChartsSection),
  reviews: memo(AppReviewWidget),
} satisfies Record<string, ContentSectionComponent>;

/**
 * Stands apart from the Sections because it also needs the user count, which can change while the
 * content object stays the same. Its own subscription keeps such a change from redrawing the
 * charts.
 */
const CounterSection = memo(function CounterSection() {
  const bloc = useBloc(ImageTextBloc);
  const { appContent, userCount } = useBlocState(bloc, contentOrUserCountChanged);
  return <DualUserCounterWidget userCount={userCount} appContent={appContent} />;
});

/** The hot guess, the links, the charts, the reviews, the counter and the footer, below the notices. */
export function HomeTail() {
  // The gaps are siblings of the sections, so they take up room even where a section draws
  // nothing, such as weekly charts without rows.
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
