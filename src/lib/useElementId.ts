import { useId } from 'react';

/**
 * An id for an element that other elements point to (`aria-describedby`, a
 * label), unique on the page and safe in an id: React's own id without its colons.
 */
export function useElementId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
