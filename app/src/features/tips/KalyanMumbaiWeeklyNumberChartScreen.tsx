/*
 * Draws two weekly charts from one part of the home content, or a progress page while that part is
 * missing. Both charts are derived from the same content on each render, so they appear and change
 * together.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TipColors } from './tipPageColors';
import { ContentProgressPage, Gap, TipPageFrame, useAppContent } from './tipPageFrame';
import { bottomChart, openJodiPatti, topChart } from './weeklyNumberChartData';
import { BottomBlock, TopBlock } from './weeklyNumberCharts';

/** Weekly open, jodi and patti charts of Kalyan and Main Bazar; a spinner until their content arrives. */
export function KalyanMumbaiWeeklyNumberChartScreen() {
  // The hook runs before the early return, as hooks must run on every render. Only undefined means
  // waiting; an empty object goes on to the charts.
  const content = openJodiPatti(useAppContent());
  if (content === undefined) return <ContentProgressPage />;
  return (
    <TipPageFrame showNotificationBox>
      <Gap height={15} />
      <TopBlock chart={topChart(content)} />
      <Gap height={15} />
      <View style={styles.divider} />
      <Gap height={15} />
      <BottomBlock chart={bottomChart(content)} />
    </TipPageFrame>
  );
}

const styles = StyleSheet.create({
  divider: { height: 2, marginHorizontal: 20, backgroundColor: TipColors.green },
});
