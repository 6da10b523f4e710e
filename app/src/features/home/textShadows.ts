import type { TextStyle } from 'react-native';

import { AppStyles } from '@/ui/AppStyles';

import { HomeColors } from './homeColors';

/** A crisp black shadow under headings. */
export function hardBlackShadow(offset: number): TextStyle {
  return AppStyles.hardShadow(offset, HomeColors.black);
}

/** The faint shadow under the advertisement's title. */
export const faintBlackShadow: TextStyle = AppStyles.hdShadow(HomeColors.black, 0.26);
