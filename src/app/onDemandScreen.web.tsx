// A screen fetched after the start: if its code cannot be fetched, the screen
// shows the failure with Retry in its place, as a failed load of its data does.
import { useEffect, type ComponentType } from 'react';

import { ErrorState } from '@/components/ui/ErrorState';
import { MSG_UNREACHABLE } from '@/services/ApiService';

import { connectivity } from '@/platform/connectivity';
import { onDemand } from './onDemand.web';
import type { AfterStart } from './loadAfterStart.web';

/** The failure, with Retry; tried again by itself when the network returns, as a failed load is. */
function PartFailed({ retry }: { retry: () => void }) {
  useEffect(() => connectivity.subscribe((online) => online && retry()), [retry]);
  return <ErrorState message={MSG_UNREACHABLE} onRetry={retry} />;
}

export function onDemandScreen(pick: (module: AfterStart) => ComponentType): ComponentType {
  return onDemand<object>(pick, { fallback: (retry) => <PartFailed retry={retry} /> });
}
