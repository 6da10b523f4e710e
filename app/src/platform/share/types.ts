/**
 * Lets callers share plain text through a promise that resolves without a value.
 */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}
