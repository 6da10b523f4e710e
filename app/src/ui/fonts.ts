import {
  Teko_300Light,
  Teko_400Regular,
  Teko_500Medium,
  Teko_600SemiBold,
  Teko_700Bold,
} from '@expo-google-fonts/teko';
import { FontDisplay } from 'expo-font';
import type { FontSource } from 'expo-font';
import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

export const tekoFonts = {
  Teko_300Light,
  Teko_400Regular,
  Teko_500Medium,
  Teko_600SemiBold,
  Teko_700Bold,
};

/**
 * What the root loads. In the browser the text is drawn at once in the
 * fallback face and Teko swaps in when its file arrives, instead of the
 * text staying invisible until then.
 */
export const tekoFontSources: Record<keyof typeof tekoFonts, FontSource> =
  Platform.OS === 'web'
    ? {
        Teko_300Light: { uri: Teko_300Light, display: FontDisplay.SWAP },
        Teko_400Regular: { uri: Teko_400Regular, display: FontDisplay.SWAP },
        Teko_500Medium: { uri: Teko_500Medium, display: FontDisplay.SWAP },
        Teko_600SemiBold: { uri: Teko_600SemiBold, display: FontDisplay.SWAP },
        Teko_700Bold: { uri: Teko_700Bold, display: FontDisplay.SWAP },
      }
    : tekoFonts;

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
