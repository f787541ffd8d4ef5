// Display forms shared by the seed and the API.

/** "3.4 KB". */
export function fileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** Money kept in paise, sent as a text with two decimals (the app's readers accept numbers and numeric texts). */
export function money(paise: number): string {
  return (paise / 100).toFixed(2);
}
