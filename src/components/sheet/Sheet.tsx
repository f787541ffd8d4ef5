import {
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles } from '@/theme/scheme';

import { useLayerBack } from './layerStack';
import { holdModalFocus, rememberFocus } from './modalFocus';
import { SheetContext } from './SheetContext';
import { SheetTitleBar } from './SheetTitleBar';
import type { SheetControl } from './useSheetControl';
import { useSheetModal } from './useSheetModal';

export type SheetHeader =
  /** Title (and subtitle) at the top, no close button. */
  | 'plain'
  /** Title at the left, the round close button at the right. */
  | 'bar'
  /** Nothing drawn: the content draws its own `SheetTitleBar`, or `title` only names the dialog. */
  | 'none';

export interface SheetProps {
  control: SheetControl;
  /** The dialog's accessible name, and the drawn title unless `header` is 'none'. */
  title?: string;
  subtitle?: string;
  /** 'bar' by default when a title is given. */
  header?: SheetHeader;
  /** Whether a swipe down, a backdrop tap or the close button may close it (off while submitting). */
  dismissible?: boolean;
  children: ReactNode;
}

/** A bottom sheet sized to its content, opened and closed through its control. */
export function Sheet({
  control,
  title,
  subtitle,
  header = 'bar',
  dismissible = true,
  children,
}: SheetProps) {
  return (
    <SheetFrame
      visible={control.isOpen}
      onClosed={control.handleClosed}
      onRequestClose={() => control.close()}
      title={title}
      subtitle={subtitle}
      header={title ? header : 'none'}
      dismissible={dismissible}
    >
      {children}
    </SheetFrame>
  );
}

export interface SheetFrameProps {
  visible: boolean;
  /** Called once the sheet has gone: swipe down, a tap on the backdrop, back, or `visible` turning false. */
  onClosed: () => void;
  /** The close button of the title bar; without it the button dismisses the sheet itself. */
  onRequestClose?: () => void;
  title?: string;
  subtitle?: string;
  header: SheetHeader;
  dismissible: boolean;
  children: ReactNode;
}

/**
 * The frame under `Sheet` and the older `AppSheet`: the modal sheet, and inside
 * it a dialog with a name that takes focus while open and hides what is behind.
 */
export function SheetFrame({
  visible,
  onClosed,
  onRequestClose,
  title,
  subtitle,
  header,
  dismissible,
  children,
}: SheetFrameProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const titleId = `sheet-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const release = useRef<(() => void) | null>(null);
  const releaseFocus = useCallback(() => {
    release.current?.();
    release.current = null;
  }, []);
  // The title bar's close button of a sheet shown through `visible` alone: hidden until it has gone.
  const [closing, setClosing] = useState(false);
  // Where focus was when the sheet opened (read before the sheet is presented and takes focus).
  const restoreFocus = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (visible) restoreFocus.current = rememberFocus();
  }, [visible]);
  const closed = useCallback(() => {
    setClosing(false);
    // The page behind is given back before focus returns to it.
    releaseFocus();
    const restore = restoreFocus.current;
    restoreFocus.current = null;
    restore?.();
    onClosed();
  }, [onClosed, releaseFocus]);
  const modal = useSheetModal(visible && !closing, closed, dismissible);

  useEffect(() => {
    if (!visible || closing) releaseFocus();
  }, [visible, closing, releaseFocus]);
  useEffect(() => releaseFocus, [releaseFocus]);

  const dialogRef = useCallback(
    (node: View | null) => {
      releaseFocus();
      if (node) release.current = holdModalFocus(node);
    },
    [releaseFocus],
  );

  const requestClose = useMemo(() => onRequestClose ?? (() => setClosing(true)), [onRequestClose]);
  const context = useMemo(
    () => ({ titleId, close: requestClose, dismissible }),
    [titleId, requestClose, dismissible],
  );
  // Back and Escape close the sheet as its close button does; while it may not close they do nothing.
  useLayerBack(visible && !closing, () => {
    if (dismissible) requestClose();
  });

  const named = header !== 'none' || title !== undefined;

  return (
    <BottomSheetModal
      {...modal}
      handleComponent={SheetHandle}
      // The library's own "Bottom Sheet" slider would wrap the dialog in a control without a value.
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      maxDynamicContentSize={720}
    >
      <BottomSheetScrollView keyboardShouldPersistTaps="handled">
        <View
          ref={dialogRef}
          role="dialog"
          aria-modal
          aria-label={named ? title : undefined}
          accessibilityViewIsModal
          style={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
        >
          <SheetContext.Provider value={context}>
            {header === 'plain' && title ? (
              <View style={styles.header}>
                <Text style={styles.title} accessibilityRole="header" aria-level={1}>
                  {title}
                </Text>
                {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </View>
            ) : null}
            {header === 'bar' && title ? <SheetTitleBar title={title} subtitle={subtitle} /> : null}
            {children}
          </SheetContext.Provider>
        </View>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/** The drag handle, kept out of the accessibility tree (it is no control a screen reader can use). */
function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} />
  );
}

const useStyles = makeStyles((c) => ({
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xs, gap: 14 },
  header: { gap: spacing.xs, marginBottom: spacing.xs },
  title: { ...text('sheetTitle', 800), letterSpacing: letterSpacings.title },
  subtitle: text('label', 500, c.textSecondary),
}));
