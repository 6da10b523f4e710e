import type { TextStyle } from 'react-native';

import { ChartColors } from './chartColors';

/**
 * A crisp black text shadow. Android drops a shadow whose radius is exactly 0,
 * so the blur is kept just above it.
 */
export function hardShadow(offset: number): TextStyle {
  return {
    textShadowColor: ChartColors.black,
    textShadowOffset: { width: offset, height: offset },
    textShadowRadius: 0.01,
  };
}
