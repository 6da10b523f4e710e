import type { TextStyle } from 'react-native';

import { AppStyles } from '@/ui/AppStyles';

import { HomeColors } from './homeColors';

/**
 * A crisp black shadow under headings. Android drops a shadow whose radius is
 * exactly 0, so the blur stays just above it.
 */
export function hardBlackShadow(offset: number): TextStyle {
  return {
    textShadowColor: HomeColors.black,
    textShadowOffset: { width: offset, height: offset },
    textShadowRadius: 0.01,
  };
}

/** The faint shadow under the advertisement's title. */
export const faintBlackShadow: TextStyle = AppStyles.hdShadow(HomeColors.black, 0.26);
