// A load that takes its time says so after a few seconds, instead of turning
// silently until the pipeline's limit.
export const STILL_WAITING_TEXT = 'Still waiting for the server…';
/** How long a load runs before it says it is still waiting. */
export const STILL_WAITING_AFTER_MS = 4000;
