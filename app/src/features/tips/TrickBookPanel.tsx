/*
 * Draws an open book picture with two slanted page texts on it. The panel first measures its own
 * width, then places the texts in proportion to it, so they stay on the pages at any size. Each
 * page text is split into lines, and each line into plain and boxed pieces, which are drawn in a
 * wrapping row. The font size does not scale with the panel, so a narrow panel wraps the lines
 * sooner.
 */
import React, { useState } from 'react';
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { decorative } from '@/ui/decorative';
import { Text } from '@/ui/Text';

import { LuckyColors } from './luckyNumberColors';
import { parseLineToWidgets } from './trickMarkup';

export const bookCaption = 'How to find Your Lucky Number in Numerology';

/** Where the two page texts sit on a book panel W wide and H high, and how far they turn. */
export function bookTextFrames(width: number, height: number) {
  // A panel 300 wide and 200 high puts the left text 42 from the left edge, 44 down and 114 wide,
  // and the right text 42 from the right edge, 56 down and 96 wide. The turns are in radians and
  // do not depend on the size; a negative value turns the text anticlockwise, here by about 17
  // degrees.
  return {
    left: { left: 0.14 * width, top: 0.22 * height, width: 0.38 * width, rotate: -0.29 },
    right: { right: 0.14 * width, top: 0.28 * height, width: 0.32 * width, rotate: -0.3 },
  };
}

/** A picture stretched over all the space its parent gives it. */
export function PositionDimensions({ picture }: { picture: ReactElement }) {
  // The absolute fill takes the picture out of the layout flow, so it neither pushes the texts nor
  // gives its parent a size; the parent must have one already.
  return <View style={StyleSheet.absoluteFill}>{picture}</View>;
}

/** One line of a book page: its plain and boxed pieces, 1 apart, wrapping. */
function BookLine({ line }: { line: string }) {
  // An empty line yields no pieces but still draws its row, which has no height of its own.
  return (
    <View style={styles.line} testID="book-line">
      {parseLineToWidgets(line).map((piece, i) =>
        piece.kind === 'plain' ? (
          <Text key={i} style={styles.plain}>
            {piece.text}
          </Text>
        ) : (
          <View key={i} style={styles.box} testID="book-boxed-piece">
            <Text style={styles.boxed}>{piece.text}</Text>
          </View>
        ),
      )}
    </View>
  );
}

/** A page text, one line under the other, each followed by 2 of space. */
export function RichBookText({ text }: { text: string }) {
  // Splitting an empty text gives one empty string, so even then there is one line, taking only
  // the 2 of space below it.
  return (
    <View style={styles.text}>
      {text.split('\n').map((line, i) => (
        <View key={i} style={styles.lineSlot}>
          <BookLine line={line} />
        </View>
      ))}
    </View>
  );
}

interface TrickBookPanelProps {
  picture: ImageSourcePropType;
  /**
   * Lines are parted by a line feed, and a part in parentheses is drawn as a box without them. The
   * same holds for the right page.
   */
  leftPage: string;
  rightPage: string;
}

/** The open book, 1.5 times as wide as high, with the two page texts turned to lie on its pages. */
export function TrickBookPanel({ picture, leftPage, rightPage }: TrickBookPanelProps) {
  // Zero stands for not yet measured. The picture and caption are drawn at once, but the page
  // texts wait for the first layout, as they would otherwise get a width of 0. Later layouts
  // update the width, so a rotated screen moves the texts along.
  const [width, setWidth] = useState(0);
  // The 1.5 must match the aspectRatio of the panel style; if only one is changed, the texts slide
  // up or down off their pages.
  const frames = bookTextFrames(width, width / 1.5);
  return (
    <View
      style={styles.panel}
      testID="trick-book-panel"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <PositionDimensions
        picture={<Image {...decorative} source={picture} style={styles.picture} resizeMode="stretch" />}
      />
      {width > 0 && (
        <>
          <View
            testID="book-left-page"
            style={[
              styles.pageText,
              { left: frames.left.left, top: frames.left.top, width: frames.left.width },
              { transform: [{ rotate: `${frames.left.rotate}rad` }] },
            ]}
          >
            <RichBookText text={leftPage} />
          </View>
          <View
            testID="book-right-page"
            style={[
              styles.pageText,
              { right: frames.right.right, top: frames.right.top, width: frames.right.width },
              { transform: [{ rotate: `${frames.right.rotate}rad` }] },
            ]}
          >
            <RichBookText text={rightPage} />
          </View>
        </>
      )}
      <Text style={styles.caption}>{bookCaption}</Text>
    </View>
  );
}

/**
 * Shared by plain and boxed text so that both sit alike in a line. The const assertion keeps
 * 'bold' as a literal type, which the text style type requires.
 */
const ink = { color: LuckyColors.trickInk, fontSize: 11, fontWeight: 'bold', lineHeight: 11 } as const;

/**
 * The panel takes its height from the aspect ratio and clips what sticks out, so a page text that
 * is too long is cut at the panel's edge and does not cover what follows.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', aspectRatio: 1.5, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  pageText: { position: 'absolute' },
  text: { alignItems: 'flex-start' },
  lineSlot: { paddingBottom: 2 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 1 },
  plain: { ...ink, letterSpacing: 0.5 },
  box: {
    borderWidth: 1.5,
    borderColor: LuckyColors.red,
    borderRadius: 10,
    paddingHorizontal: 3,
    paddingVertical: 1,
  },
  boxed: ink,
  caption: {
    position: 'absolute',
    right: 20,
    bottom: 12,
    color: LuckyColors.white,
    fontSize: 6,
    fontWeight: 'bold',
  },
});
