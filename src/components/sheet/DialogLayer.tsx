import { useCallback, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { holdModalFocus, rememberFocus } from './modalFocus';

export interface DialogLayerProps {
  /** The dialog's accessible name (its title). */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The inside of a centred dialog: a named dialog that takes focus while it is
 * mounted, hides what is behind, and gives focus back when it goes.
 */
export function DialogLayer({ label, children, style }: DialogLayerProps) {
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
