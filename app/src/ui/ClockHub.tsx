import React, { memo } from 'react';
import { Circle } from 'react-native-svg';

import { UiColors } from './uiColors';

/** The hub over the hands' roots, inside a drawing of the face's size. */
export const ClockHub = memo(function ClockHub({ size }: { size: number }) {
  const c = size / 2;
  return (
    <>
      <Circle cx={c} cy={c} r={5} fill={UiColors.clockRing} />
      <Circle cx={c} cy={c} r={2} fill={UiColors.white} />
    </>
  );
});
