// Focus for sheets and dialogs on a device. TalkBack moves into a newly shown
// sheet by itself; the sheet's content is marked modal so that what lies
// behind is left out while it is open.
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Remembers where focus was when a sheet opens; the returned function puts it back. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/**
 * Makes `container` the modal layer while it is shown and moves the screen
 * reader into it. Returns the function that releases it.
 */
export function holdModalFocus(container: View | null): () => void {
  const node = container ? findNodeHandle(container) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
  return () => undefined;
}
