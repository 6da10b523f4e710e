import { useWindowDimensions } from 'react-native';

/** On a window wider than a phone the app is a centred column of at most this width. */
export const appColumnMaxWidth = 480;

/** Width of the app's column: the window's, up to a phone's. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, appColumnMaxWidth);
}

/** The app column's width, following the window. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
