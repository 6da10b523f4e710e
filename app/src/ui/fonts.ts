import {
  Teko_300Light,
  Teko_400Regular,
  Teko_500Medium,
  Teko_600SemiBold,
  Teko_700Bold,
} from '@expo-google-fonts/teko';
import type { TextStyle } from 'react-native';

export const tekoFonts = {
  Teko_300Light,
  Teko_400Regular,
  Teko_500Medium,
  Teko_600SemiBold,
  Teko_700Bold,
};

/** Teko has one family per weight; pick the one the style's weight names. */
export function fontFamilyFor(weight: TextStyle['fontWeight']): keyof typeof tekoFonts {
  const numeric =
    weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (numeric >= 700) return 'Teko_700Bold';
  if (numeric >= 600) return 'Teko_600SemiBold';
  if (numeric >= 500) return 'Teko_500Medium';
  if (numeric <= 300) return 'Teko_300Light';
  return 'Teko_400Regular';
}
