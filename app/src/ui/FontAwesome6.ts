import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

/**
 * The FontAwesome 6 Free glyphs the app draws: code point and whether the
 * regular (outlined) style has it too; every one is in the solid style. The
 * library's own icon set carries all 2,000 glyphs and their style lists
 * (97 KB of the start bundle); this one draws the same glyphs with the same
 * fonts and the same choice of style.
 */
export const fa6Glyphs = {
  'arrow-down': [0xf063, false],
  'arrow-left': [0xf060, false],
  'arrow-up': [0xf062, false],
  'arrows-rotate': [0xf021, false],
  circle: [0xf111, true],
  'circle-check': [0xf058, true],
  'circle-half-stroke': [0xf042, false],
  clone: [0xf24d, true],
  'cubes-stacked': [0xe4e6, false],
  download: [0xf019, false],
  hashtag: [0x23, false],
  'pen-to-square': [0xf044, true],
  phone: [0xf095, false],
  rocket: [0xf135, false],
  'share-nodes': [0xf1e0, false],
  square: [0xf0c8, true],
  star: [0xf005, true],
  'star-half-stroke': [0xf5c0, true],
  'triangle-exclamation': [0xf071, false],
  xmark: [0xf00d, false],
} as const satisfies Record<string, readonly [number, boolean]>;

export type Fa6Name = keyof typeof fa6Glyphs;

const glyphMap = Object.fromEntries(Object.entries(fa6Glyphs).map(([name, [code]]) => [name, code]));
const inRegular = (glyph: string) =>
  (fa6Glyphs as Record<string, readonly [number, boolean]>)[glyph]?.[1] === true;
const known = (glyph: string) => Object.prototype.hasOwnProperty.call(fa6Glyphs, glyph);

const style = (name: 'Regular' | 'Solid', fontWeight: TextStyle['fontWeight'], fontFile: unknown) => ({
  fontFamily: `FontAwesome6Free-${name}`,
  fontFile,
  fontStyle: Platform.select({ ios: { fontWeight }, default: {} }),
  glyphMap,
});

/** Props of an icon: a glyph of the table, drawn outlined unless `solid`. */
export interface Fa6Props {
  name: Fa6Name;
  size?: number;
  color?: string;
  solid?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const FontAwesome6 = createMultiStyleIconSet(
  {
    regular: style(
      'Regular',
      '400',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf'),
    ),
    solid: style(
      'Solid',
      '900',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
    ),
  },
  {
    defaultStyle: 'regular',
    // As the library chooses: the asked style when it has the glyph, else the first style that has it.
    fallbackFamily: (glyph: string) => (inRegular(glyph) || !known(glyph) ? 'regular' : 'solid'),
    glyphValidator: (glyph: string, asked: string) =>
      asked === 'solid' ? known(glyph) : asked === 'regular' ? inRegular(glyph) : false,
  },
) as ComponentType<Fa6Props>;

export default FontAwesome6;
