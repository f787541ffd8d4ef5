import { createContext, useContext } from 'react';

export interface SheetContextValue {
  /** The id the title bar gives its heading, which names the dialog. */
  titleId: string;
  /** Closes the sheet (the title bar's close button). */
  close: () => void;
  /** False while a form is submitting: no swipe, no backdrop tap, no close button. */
  dismissible: boolean;
}

export const SheetContext = createContext<SheetContextValue | null>(null);

export function useSheetContext(): SheetContextValue | null {
  return useContext(SheetContext);
}
