// A screen fetched after the start: if its code cannot be fetched, the screen
// shows the failure with Retry in its place, as a failed load of its data does.
import type { ComponentType } from 'react';

import { ErrorState } from '@/components/ui/ErrorState';
import { MSG_UNREACHABLE } from '@/services/ApiService';

import { onDemand } from './onDemand.web';
import type { AfterStart } from './loadAfterStart.web';

export function onDemandScreen(pick: (module: AfterStart) => ComponentType): ComponentType {
  return onDemand<object>(pick, {
    fallback: (retry) => <ErrorState message={MSG_UNREACHABLE} onRetry={retry} />,
  });
}
