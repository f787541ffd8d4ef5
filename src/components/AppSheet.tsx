import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, text } from '@/theme/AppTheme';

import { SheetScrollGuard } from '@/platform';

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
 * What every sheet of the app shares: present and dismiss following `visible`,
 * the dimmed backdrop, and the web's scroll guard. For sheets that need their
 * own layout (a fixed height, a header that does not scroll).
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
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={dismissible ? 'close' : 'none'}
      />
    ),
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
  };
}

/** A bottom sheet sized to its content, with swipe-down and a dimmed backdrop. */
export function AppSheet({ visible, onClose, title, subtitle, children, dismissible = true }: AppSheetProps) {
  const insets = useSafeAreaInsets();
  const modal = useSheetModal(visible, onClose, dismissible);

  return (
    <BottomSheetModal
      {...modal}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      maxDynamicContentSize={720}
    >
      <BottomSheetScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {title ? (
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          </View>
        ) : null}
        {children}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const sheetStyles = StyleSheet.create({
  background: { backgroundColor: palette.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handle: { backgroundColor: palette.border, width: 44 },
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 4, gap: 14 },
  header: { gap: 4, marginBottom: 4 },
  title: { ...text(19, 800), letterSpacing: -0.3 },
  subtitle: text(13, 500, palette.textSecondary),
});
