/*
 * Holds the app's small icon table against the full icon set it was cut from. One group compares
 * code points and style lists with the library's glyph files; the other renders both components
 * with equal props and compares the glyph and font family. A new table entry is covered without
 * further work, because the cases come from the table's keys.
 */
import LibraryFontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import FontAwesome6, { fa6Glyphs } from './FontAwesome6';
import type { Fa6Name } from './FontAwesome6';

const glyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json');
const styles: Record<
  string,
  string[]
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json');

const names = Object.keys(fa6Glyphs) as Fa6Name[];

/** What an icon draws: its glyph and the font family it draws it in. */
function drawn(element: React.ReactElement): { glyph: unknown; fontFamily: unknown } {
  const view = render(element);
  const text = view.getByTestId('icon');
  const result = { glyph: text.props.children, fontFamily: StyleSheet.flatten(text.props.style)?.fontFamily };
  view.unmount();
  return result;
}

describe('FontAwesome6 subset', () => {
  it.each(names)('%s has the code point and styles of the full glyph map', (name) => {
    const [code, regular] = fa6Glyphs[name];
    // The flag must match in both directions: a glyph wrongly marked as regular fails just like
    // one wrongly left unmarked.
    expect(code).toBe(glyphs[name]);
    expect(regular).toBe(styles.regular.includes(name));
    expect(styles.solid).toContain(name);
  });

  // Each name runs twice, as outlined and as solid. For a name without a regular style, such as
  // 'phone', the outlined case checks the fallback to the solid font.
  it.each(names.flatMap((name) => [[name, false] as const, [name, true] as const]))(
    '%s (solid %p) draws what the full icon set draws',
    (name, solid) => {
      const props = { name, size: 20, color: '#fff', solid, testID: 'icon' };
      expect(drawn(<FontAwesome6 {...props} />)).toEqual(drawn(<LibraryFontAwesome6 {...props} />));
    },
  );
});
