/*
 * Turns poll shares into an SVG pie: lnzPieSlices does the geometry, and the component only paints
 * the outlines, colours and labels it gets back.
 */
import React from 'react';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { fontFamilyFor } from '@/ui/fonts';

import { ChartColors } from './chartColors';
import { lnzPieSlices } from './lnzPoll';
import type { LnzShares } from './lnzPoll';

/** The poll pie, drawn afresh from its shares; an empty or all-zero map leaves the square blank. */
export function _LnzPieChartPainter({ shares, size }: { shares: LnzShares; size: number }) {
  // Each slice carries its own label position in the same units as size. Its digit is the group's
  // key, so a digit may appear in one slice only.
  const slices = lnzPieSlices(shares, size);
  return (
    <Svg width={size} height={size} testID="lnz-pie">
      {slices.map((slice) => (
        <G key={slice.digit}>
          <Path d={slice.path} fill={slice.color} stroke={ChartColors.white} strokeWidth={1} />
          <SvgText
            x={slice.labelX}
            y={slice.labelY}
            fill={ChartColors.white}
            fontSize={7}
            fontWeight="bold"
            fontFamily={fontFamilyFor('bold')}
            textAnchor="middle"
            alignmentBaseline="central"
          >
            {slice.label}
          </SvgText>
        </G>
      ))}
    </Svg>
  );
}
