/*
 * Fixes the shared text shadow's colour to black, so a caller chooses only the offset.
 */
import type { TextStyle } from 'react-native';

import { AppStyles } from '@/ui/AppStyles';

import { ChartColors } from './chartColors';

/** A crisp black text shadow. */
export function hardShadow(offset: number): TextStyle {
  return AppStyles.hardShadow(offset, ChartColors.black);
}
