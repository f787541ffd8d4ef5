import { BottomSheetBackdrop, BottomSheetModal, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { createElement, useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { SheetScrollGuard } from '@/platform';
import { colors } from '@/theme/colors';
import { radii } from '@/theme/spacing';

/**
 * What every sheet of the app shares: present and dismiss following `visible`,
 * the dimmed backdrop, and the web's scroll guard. Spread the result on a
 * `BottomSheetModal`. For sheets that need their own layout (a fixed height, a
 * header that does not scroll); `Sheet` covers the rest.
 */
export function useSheetModal(visible: boolean, onClose: () => void, dismissible = true) {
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
    backgroundStyle: sheetStyles.background,
    handleIndicatorStyle: sheetStyles.handle,
    // The sheet itself is no control for assistive technology (the library makes it a
    // slider without a value); the dialog inside it carries the role and the name.
    accessible: false,
  };
}

const sheetStyles = StyleSheet.create({
  background: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  handle: { backgroundColor: colors.border, width: 44 },
});
