/** Lines the app printed to its debug log during the current test. */
export const logLines: string[] = [];
