// Answers that arrive late: a result is shown only while the screen that asked is
// still shown and the session it was asked in is still the one signed in.
import { useCallback } from 'react';

import { useIsMounted } from '@/lib/useIsMounted';
import { ApiService } from '@/services/ApiService';

/**
 * Call before a wait; the function it yields tells, after the wait, whether
 * the screen and the session are still the ones that asked.
 */
export function useIsCurrent(): () => () => boolean {
  const isMounted = useIsMounted();
  return useCallback(() => {
    const session = ApiService.sessionNumber;
    return () => isMounted() && ApiService.sessionNumber === session;
  }, [isMounted]);
}
