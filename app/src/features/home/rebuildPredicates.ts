import type { ImageTextState } from '@/features/content/ImageTextState';

/** Content sections follow the identity of the content object, not its value. */
export function contentChanged(previous: ImageTextState, next: ImageTextState): boolean {
  return previous.appContent !== next.appContent;
}

/** The refresh counter also follows the user count. */
export function contentOrUserCountChanged(previous: ImageTextState, next: ImageTextState): boolean {
  return previous.userCount !== next.userCount || previous.appContent !== next.appContent;
}
