// The query layer's view of the device: whether the network is there and the
// app is in front, from the platform's own sources (kept apart from the client,
// which runs under Node as well).
import { focusManager, onlineManager } from '@tanstack/react-query';

import { appFocus } from '@/platform/appFocus';
import { connectivity } from '@/platform/connectivity';

/**
 * Tells the query layer when the network and the app come back, from the
 * platform's own sources. The state at this moment is taken first: an app that
 * started offline must see the change to online. Yields the undo.
 */
export function followDeviceState(): () => void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.isOnline());
    return connectivity.subscribe(setOnline);
  });
  focusManager.setEventListener((setFocused) => {
    setFocused(appFocus.isFocused());
    return appFocus.subscribe(setFocused);
  });
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
  };
}
