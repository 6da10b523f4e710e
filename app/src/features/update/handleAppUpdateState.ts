import type { ImageTextState } from '@/features/content/ImageTextState';

/** Called by the root overlay when the update data changes; opens the mandatory update when needed. */
export async function handleAppUpdateState(_state: ImageTextState): Promise<void> {
  // Filled in with the mandatory update flow.
}
