// Dialogs that the app loads on demand (on the web their code arrives after the
// start). Screens and components open them through this context: what they
// take and how they are reached is written here, and the app frame provides the
// implementation, so nothing here imports the code that loads them.
import { createContext, useContext, type ComponentType } from 'react';

import type { SheetControl } from '@/components/sheet/useSheetControl';
import type { PunchType, UserRecord } from '@/services/ApiService';

export interface QrPunchDialogProps {
  /** "in" for a log-in, "out" for a log-out; sent unchanged. */
  punchType: PunchType;
  user: UserRecord | null | undefined;
  /** Runs once after a successful punch (after the dialog has closed); the data reloads by itself. */
  onSuccess?: () => void;
  /** Opens and closes the dialog; each opening starts afresh (camera, position, no error). */
  control?: SheetControl;
  /** Runs when the dialog closes (close button, back, tap outside, or success). */
  onClose?: () => void;
}

export interface ServerEndpointDialogProps {
  control: SheetControl;
  /** The screen's server address; each opening starts from it. */
  initial: string;
  /** Stores the typed address (trimmed, never empty); the dialog closes once it is done. */
  onSaved: (typed: string) => Promise<void>;
}

export interface LazyDialogs {
  QrPunchDialog: ComponentType<QrPunchDialogProps>;
  ServerEndpointDialog: ComponentType<ServerEndpointDialogProps>;
}

export const LazyDialogsContext = createContext<LazyDialogs | null>(null);

/** The app's on-demand dialogs; the app frame (or a test's) provides them. */
export function useLazyDialogs(): LazyDialogs {
  const dialogs = useContext(LazyDialogsContext);
  if (dialogs === null) throw new Error('useLazyDialogs needs a LazyDialogsContext provider above it');
  return dialogs;
}
