// The HTTP status a result map was answered with, kept beside the map rather than
// in it: server answers pass whole, so nothing may be added to what the server wrote.
// Maps the pipeline made itself (no connection, time-out, unreadable answer) have none.

const statuses = new WeakMap<object, number>();

/** Notes that `result` is the server's own answer, given with `status`. */
export function noteAnswerStatus(result: object, status: number): void {
  statuses.set(result, status);
}

/** The status the server answered `result` with; null for a map the pipeline made. */
export function answerStatusOf(result: unknown): number | null {
  return typeof result === 'object' && result !== null ? (statuses.get(result) ?? null) : null;
}

/**
 * A refusal the server worded itself: its own JSON answer with a message, either a
 * 4xx other than 401 (session), 408 (time-out) and 429 (too many requests), or a
 * 2xx that says `success: false`. Anything else that is not a success is a failure
 * of the connection or of the server, worth trying again.
 */
export function isWordedRefusal(status: number | null, hasMessage: boolean): boolean {
  if (status === null || !hasMessage) return false;
  if (status >= 200 && status < 300) return true;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}
