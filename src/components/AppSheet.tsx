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

import { SheetScrollGuard } from './SheetScrollGuard';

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

/** A bottom sheet sized to its content, with swipe-down and a dimmed backdrop. */
export function AppSheet({ visible, onClose, title, subtitle, children, dismissible = true }: AppSheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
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

  const handleDismiss = useCallback(() => {
    shown.current = false;
    onClose();
  }, [onClose]);

  const renderBackdrop = useCallback(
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

  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={handleDismiss}
      enablePanDownToClose={dismissible}
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      maxDynamicContentSize={720}
      containerComponent={SheetScrollGuard}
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

const styles = StyleSheet.create({
  background: { backgroundColor: palette.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handle: { backgroundColor: palette.border, width: 44 },
  content: { paddingHorizontal: 20, paddingTop: 4, gap: 14 },
  header: { gap: 4, marginBottom: 4 },
  title: { ...text(19, 800), letterSpacing: -0.3 },
  subtitle: text(13, 500, palette.textSecondary),
});
