import type { ReactNode } from 'react';

import { SheetFrame } from '@/components/sheet/Sheet';

export { useSheetModal } from '@/components/sheet/useSheetModal';

export interface AppSheetProps {
  visible: boolean;
  /** Called once the sheet has closed: swipe down, a tap on the backdrop, or back. */
  onClose: () => void;
  title?: string;
  subtitle?: string;
  children: ReactNode;
  /** Whether a swipe down or a tap outside may close it (off while submitting). */
  dismissible?: boolean;
}

/**
 * A bottom sheet sized to its content, shown while `visible`. The older way in:
 * new sheets take `Sheet` with a `useSheetControl()` control.
 */
export function AppSheet({ visible, onClose, title, subtitle, children, dismissible = true }: AppSheetProps) {
  return (
    <SheetFrame
      visible={visible}
      onClosed={onClose}
      title={title}
      subtitle={subtitle}
      header={title ? 'plain' : 'none'}
      dismissible={dismissible}
    >
      {children}
    </SheetFrame>
  );
}
