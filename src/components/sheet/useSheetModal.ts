import {
  BottomSheetBackdrop,
  BottomSheetModal,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { createElement, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { SheetScrollGuard } from '@/platform';
import { makeStyles } from '@/theme/scheme';
import { radii } from '@/theme/spacing';

/**
 * What every sheet of the app shares: present and dismiss following `visible`,
 * the dimmed backdrop, and the web's scroll guard. Spread the result on a
 * `BottomSheetModal`. For sheets that need their own layout (a fixed height, a
 * header that does not scroll); `Sheet` covers the rest.
 */
export function useSheetModal(visible: boolean, onClose: () => void, dismissible = true) {
  const sheetStyles = useSheetStyles();
  const ref = useRef<BottomSheetModal>(null);
  // dismiss() on a sheet that is not shown leaves the modal "dismissing", and its next
  // present() then renders nothing; so only a shown sheet is dismissed.
  const shown = useRef(false);

  useEffect(() => {
    if (visible && !shown.current) {
      shown.current = true;
      ref.current?.present();
    } else if (!visible && shown.current) {
      shown.current = false;
      ref.current?.dismiss();
    }
  }, [visible]);

  const onDismiss = useCallback(() => {
    shown.current = false;
    onClose();
  }, [onClose]);

  const backdropComponent = useCallback(
    (props: BottomSheetBackdropProps) =>
      createElement(BottomSheetBackdrop, {
        ...props,
        appearsOnIndex: 0,
        disappearsOnIndex: -1,
        pressBehavior: dismissible ? 'close' : 'none',
        // A tap target for fingers, not a control of its own: the close button and back do its job.
        accessible: false,
        accessibilityRole: 'none',
      }),
    [dismissible],
  );

  return {
    ref,
    onDismiss,
    backdropComponent,
    enablePanDownToClose: dismissible,
    containerComponent: SheetScrollGuard,
    backgroundComponent: SheetBackground,
    backgroundStyle: sheetStyles.background,
    handleIndicatorStyle: sheetStyles.handle,
    // The sheet itself is no control for assistive technology (the library makes it a
    // slider without a value); the dialog inside it carries the role and the name. Null,
    // not undefined, clears the library's own role and label ("Bottom Sheet", adjustable).
    accessible: false,
    accessibilityRole: null,
    accessibilityLabel: null,
  };
}

/**
 * The sheet's white ground. The library's own one is announced as an adjustable
 * "Bottom Sheet" (a slider without a value on the web); this one is only drawn.
 */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  const sheetStyles = useSheetStyles();
  return createElement(View, { pointerEvents, style: [sheetStyles.ground, style] });
}

const useSheetStyles = makeStyles((c) => ({
  // The library's ground: its corner, under the sheet's own top corners.
  ground: { backgroundColor: c.surface, borderRadius: 15 },
  background: {
    backgroundColor: c.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  handle: { backgroundColor: c.border, width: 44 },
}));
