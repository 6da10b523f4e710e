import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { fontFamilyFor } from './fonts';

/** Below this share of its size a text is not shrunk further; it is cut instead. */
const smallestScale = 0.5;

/** The share of its full size at which a one-line text fits the width its element is given. */
function fittingScale(element: HTMLElement, fullSize: number): number {
  const shown = element.style.fontSize;
  element.style.fontSize = `${fullSize}px`;
  const needed = element.scrollWidth;
  const given = element.clientWidth;
  element.style.fontSize = shown;
  return needed > given && given > 0 ? Math.max(smallestScale, (given - 0.5) / needed) : 1;
}

/**
 * One line of text that shrinks to the width it is given rather than being
 * cut. The browser has no such text mode, so the line is measured at its full
 * size and its font scaled down by the share that does not fit.
 */
export function FitText({
  style,
  children,
  onLayout,
  ...rest
}: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fullSize = flat.fontSize ?? 14;
  const element = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const [layouts, setLayouts] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const next = fittingScale(node, fullSize);
    setScale((current) => (Math.abs(current - next) < 0.005 ? current : next));
  }, [fullSize, children, layouts]);
  useEffect(() => {
    // A font that arrives later changes the text's width, not its box's.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const refit = () => setLayouts((n) => n + 1);
    fonts?.addEventListener('loadingdone', refit);
    return () => fonts?.removeEventListener('loadingdone', refit);
  }, []);
  return (
    <Text
      {...rest}
      ref={(node: unknown) => {
        element.current = node as HTMLElement | null;
      }}
      numberOfLines={1}
      style={[
        style,
        { fontFamily: fontFamilyFor(flat.fontWeight) },
        scale < 1 ? { fontSize: fullSize * scale } : null,
      ]}
      onLayout={(event) => {
        setLayouts((n) => n + 1);
        onLayout?.(event);
      }}
    >
      {children}
    </Text>
  );
}
