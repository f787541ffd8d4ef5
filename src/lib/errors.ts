/** The readable text of something thrown, for notices that add the cause. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
