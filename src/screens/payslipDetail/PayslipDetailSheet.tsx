// The salary statement of one payslip, as a bottom sheet over the payroll screen.
import { BottomSheetHandle, BottomSheetModal, type BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/CloseButton';
import { useLayerBack } from '@/components/sheet/layerStack';
import { holdModalFocus, rememberFocus } from '@/components/sheet/modalFocus';
import type { SheetControl } from '@/components/sheet/useSheetControl';
import { useSheetModal } from '@/components/sheet/useSheetModal';
import { Icon } from '@/components/ui/Icon';
import { ARIA_MODAL } from '@/platform';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { StatementBody, type PayslipDetailView } from './StatementBody';

export type { PayslipDetailView };

export const STATEMENT_TITLE = 'Salary Statement View';

/**
 * The statement is long, so the sheet stands at a fixed 90 % of the screen with its title
 * bar (and close button) fixed above the scrolling body, unlike the app's form sheets,
 * which take the height of their content.
 */
const SNAP_POINTS = ['90%'];

export interface PayslipDetailSheetProps {
  /** Opens and closes the sheet; without it the sheet follows `visible`. */
  control?: SheetControl;
  visible?: boolean;
  /** The values worked out when the sheet was opened; nothing is shown without them. */
  detail: PayslipDetailView | null;
  /** The screen is producing this payslip's PDF. */
  downloading: boolean;
  onDownload: () => void;
  /** The close button was pressed: the caller hides the sheet (a control closes itself). */
  onCloseRequest?: () => void;
  /** The sheet has gone (close button, swipe down, backdrop or back). */
  onClose?: () => void;
}

export function PayslipDetailSheet(props: PayslipDetailSheetProps) {
  const { control, visible = false, detail, downloading, onDownload, onCloseRequest, onClose } = props;
  const shown = control ? control.isOpen : visible;

  // Focus goes back to the control that opened the statement once it has gone.
  const restoreFocus = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (shown) restoreFocus.current = rememberFocus();
  }, [shown]);
  const release = useRef<(() => void) | null>(null);
  const dialogRef = useCallback((node: View | null) => {
    release.current?.();
    release.current = node ? holdModalFocus(node) : null;
  }, []);
  const closed = useCallback(() => {
    // The page behind is given back before focus returns to it (focus cannot land in an inert page).
    release.current?.();
    release.current = null;
    const restore = restoreFocus.current;
    restoreFocus.current = null;
    control?.handleClosed();
    onClose?.();
    restore?.();
  }, [control, onClose]);
  const modal = useSheetModal(shown, closed);
  const requestClose = useCallback(() => {
    if (control) control.close();
    onCloseRequest?.();
  }, [control, onCloseRequest]);
  // Back and Escape close the statement as its close button does.
  useLayerBack(shown, requestClose);

  return (
    <BottomSheetModal
      {...modal}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      handleComponent={HiddenHandle}
    >
      {detail ? (
        <StatementDialog dialogRef={dialogRef} onCloseRequest={requestClose}>
          <StatementBody detail={detail} downloading={downloading} onDownload={onDownload} />
        </StatementDialog>
      ) : null}
    </BottomSheetModal>
  );
}

/**
 * The sheet's inside: a named dialog that holds focus while it is shown and hides the
 * page behind on the web; TalkBack moves into the new sheet by itself.
 */
function StatementDialog({
  dialogRef,
  onCloseRequest,
  children,
}: {
  dialogRef: (node: View | null) => void;
  onCloseRequest: () => void;
  children: React.ReactNode;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View
      ref={dialogRef}
      role="dialog"
      aria-modal={ARIA_MODAL}
      aria-label={STATEMENT_TITLE}
      style={styles.sheet}
    >
      <View style={styles.titleBar}>
        <View style={styles.titleIcon}>
          <Icon name="receipt-text-outline" size={iconSizes.md} color={c.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {STATEMENT_TITLE}
        </Text>
        <CloseButton onPress={onCloseRequest} />
      </View>
      {children}
    </View>
  );
}

/** The drag handle, kept out of the accessibility tree (it is no control a screen reader can use). */
function HiddenHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} />
  );
}

const useStyles = makeStyles((c) => ({
  sheet: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: spacing.xl,
    paddingTop: spacing.xs,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  titleIcon: {
    width: 36,
    height: 36,
    borderRadius: radii.box,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...text('subheading', 800), flex: 1, letterSpacing: letterSpacings.title },
}));
