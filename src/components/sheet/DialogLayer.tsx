import { useCallback, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useLayerBack } from './layerStack';
import { holdModalFocus, rememberFocus } from './modalFocus';

export interface DialogLayerProps {
  /** The dialog's accessible name (its title). */
  label: string;
  /** What Back and Escape do while this is the topmost layer: what its cancel or close does. */
  onDismiss: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The inside of a centred dialog: a named dialog that takes focus while it is
 * mounted, hides what is behind, closes on Back and Escape, and gives focus
 * back when it goes.
 */
export function DialogLayer({ label, onDismiss, children, style }: DialogLayerProps) {
  useLayerBack(true, onDismiss);
  const [restore] = useState(rememberFocus);
  const release = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (node: View | null) => {
      release.current?.();
      release.current = null;
      if (node) release.current = holdModalFocus(node);
      else restore();
    },
    [restore],
  );
  return (
    <View ref={ref} role="dialog" aria-modal aria-label={label} accessibilityViewIsModal style={style}>
      {children}
    </View>
  );
}
