/** Name of the portal host in the root overlay where bottom sheets are drawn. */
export const sheetHostName = 'sheets';
