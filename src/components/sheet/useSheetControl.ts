import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * The one way to open and close a sheet or dialog:
 *
 *     const control = useSheetControl();
 *     <Button label="Edit" onPress={control.open} />
 *     <Sheet control={control} title="Edit">…</Sheet>
 *
 * The frame moves focus into the sheet and, once it has gone, back to the
 * control that had it when the sheet opened.
 */
export interface SheetControl {
  /** Shown, or on its way in. False from the first moment of closing. */
  readonly isOpen: boolean;
  open: () => void;
  /** Lets the sheet slide away; `after` runs once it has gone (a notice then is not drawn under it). */
  close: (after?: () => void) => void;
  /** The current state without waiting for a render: answers that arrive after closing show nothing. */
  isOpenNow: () => boolean;
  /** For the frame: called once the sheet has gone, however it was closed. */
  handleClosed: () => void;
}

export interface SheetControlOptions {
  /** Open from the first render (a sheet that exists only while it is shown). */
  initiallyOpen?: boolean;
  /** Runs once the sheet has gone, after any `close(after)` callback. */
  onClosed?: () => void;
}

export function useSheetControl({ initiallyOpen = false, onClosed }: SheetControlOptions = {}): SheetControl {
  const [isOpen, setOpen] = useState(initiallyOpen);
  const openNow = useRef(initiallyOpen);
  const afterClose = useRef<(() => void) | null>(null);
  const closedCallback = useRef(onClosed);
  useEffect(() => {
    closedCallback.current = onClosed;
  }, [onClosed]);

  const open = useCallback(() => {
    if (openNow.current) return;
    openNow.current = true;
    setOpen(true);
  }, []);

  const close = useCallback((after?: () => void) => {
    if (after) afterClose.current = after;
    openNow.current = false;
    setOpen(false);
  }, []);

  const handleClosed = useCallback(() => {
    openNow.current = false;
    setOpen(false);
    const after = afterClose.current;
    afterClose.current = null;
    after?.();
    closedCallback.current?.();
  }, []);

  const isOpenNow = useCallback(() => openNow.current, []);

  return useMemo(
    () => ({ isOpen, open, close, isOpenNow, handleClosed }),
    [isOpen, open, close, isOpenNow, handleClosed],
  );
}
