// The frame that sheets and gestures need above every screen, on the web. The
// sheet library's own provider would put the animation and gesture libraries
// (a third of the app's code) into the start bundle, though no sheet opens at
// start. This host gives sheets the same contexts and keeps the same stack of
// open sheets; the animated parts come with the code that follows the start.
import { PortalProvider } from '@gorhom/portal';
import type { BottomSheetModalPrivateMethods } from '@gorhom/bottom-sheet/lib/typescript/components/bottomSheetModal/types';
import { MODAL_STATUS } from '@gorhom/bottom-sheet/lib/module/components/bottomSheetModal/constants';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet/lib/module/contexts/modal/external';
import { BottomSheetModalInternalProvider } from '@gorhom/bottom-sheet/lib/module/contexts/modal/internal';
import { useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import GestureHandlerRootViewContext from 'react-native-gesture-handler/lib/module/GestureHandlerRootViewContext';

import { loadAfterStart, whenAfterStartLoaded } from './loadAfterStart.web';

const HOST_NAME = 'kestrova-sheets';

type SheetRef = RefObject<BottomSheetModalPrivateMethods>;
type StackBehavior = 'replace' | 'push' | 'switch';

interface Parts {
  HostingContainer: ComponentType<{ containerLayoutState: unknown }>;
  containerLayout: unknown;
}

const isDismissing = (ref: SheetRef | undefined) => ref?.current?.status.current === MODAL_STATUS.DISMISSING;

/** How long after the start's data has been drawn the parts are fetched. */
const AFTER_START_DELAY_MS = 500;

/**
 * The animated parts arrive with the code that follows the start: fetched for
 * the first screen opened after it or, at the latest, a moment after nothing is
 * loading any more. Every sheet lives in that code, so none can open before the
 * parts are here.
 */
function useParts(): Parts | null {
  const client = useQueryClient();
  const [parts, setParts] = useState<Parts | null>(null);
  useEffect(
    () =>
      whenAfterStartLoaded((module) =>
        setParts({
          HostingContainer: module.HostingContainer,
          containerLayout: module.makeContainerLayout(),
        }),
      ),
    [],
  );
  useEffect(() => {
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A start without a session loads nothing: the sign-in screen is drawn and the parts may follow.
    const delay = client.isFetching() > 0 ? AFTER_START_DELAY_MS : 0;
    const check = () => {
      if (frame !== undefined || client.isFetching() > 0) return;
      stop();
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => void loadAfterStart().catch(() => undefined), delay);
      });
    };
    const stop = client.getQueryCache().subscribe(check);
    check();
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [client]);
  return parts;
}

/** The sheet library's modal provider, without its animated parts until they have arrived. */
export function SheetHost({ children }: { children: ReactNode }) {
  const parts = useParts();
  // Open sheets, the top one last: a sheet presented over another minimises or replaces it.
  const stack = useRef<{ key: string; ref: SheetRef }[]>([]);

  const mountSheet = useCallback((key: string, ref: SheetRef, behavior: StackBehavior) => {
    const sheets = stack.current.slice();
    const index = sheets.findIndex((item) => item.key === key);
    if (index !== -1 && index === sheets.length - 1) return;
    const top = sheets[sheets.length - 1];
    if (top && !isDismissing(top.ref)) {
      if (behavior === 'replace') top.ref.current?.dismiss();
      else if (behavior === 'switch') top.ref.current?.minimize();
    }
    if (index !== -1) {
      sheets.splice(index, 1);
      ref.current?.restore();
    }
    sheets.push({ key, ref });
    stack.current = sheets;
  }, []);

  const unmountSheet = useCallback((key: string) => {
    const sheets = stack.current.slice();
    const index = sheets.findIndex((item) => item.key === key);
    const wasTop = index === sheets.length - 1;
    if (index !== -1) {
      sheets.splice(index, 1);
      stack.current = sheets;
    }
    // A sheet swiped away from the top gives the one below back.
    const below = stack.current[stack.current.length - 1];
    if (wasTop && below && !isDismissing(below.ref)) below.ref.current?.restore();
  }, []);

  const willUnmountSheet = useCallback((key: string) => {
    const sheets = stack.current;
    const index = sheets.findIndex((item) => item.key === key);
    if (index === sheets.length - 1 && sheets.length > 1) sheets[sheets.length - 2]?.ref.current?.restore();
  }, []);

  const dismiss = useCallback((key?: string) => {
    const sheet = key
      ? stack.current.find((item) => item.key === key)
      : stack.current[stack.current.length - 1];
    sheet?.ref.current?.dismiss();
    return sheet !== undefined;
  }, []);
  const dismissAll = useCallback(() => stack.current.forEach((item) => item.ref.current?.dismiss()), []);

  const external = useMemo(() => ({ dismiss, dismissAll }), [dismiss, dismissAll]);
  const containerLayoutState = parts?.containerLayout;
  const internal = useMemo(
    () => ({ hostName: HOST_NAME, containerLayoutState, mountSheet, unmountSheet, willUnmountSheet }),
    [containerLayoutState, mountSheet, unmountSheet, willUnmountSheet],
  );

  return (
    <BottomSheetModalProvider value={external}>
      <BottomSheetModalInternalProvider value={internal}>
        {parts ? <parts.HostingContainer containerLayoutState={parts.containerLayout} /> : null}
        <PortalProvider rootHostName={HOST_NAME}>{children}</PortalProvider>
      </BottomSheetModalInternalProvider>
    </BottomSheetModalProvider>
  );
}

/** The gesture library's root on the web: a full-size view under its context. */
export function GestureRoot({ style, ...rest }: ViewProps) {
  return (
    <GestureHandlerRootViewContext.Provider value>
      <View style={style ?? styles.root} {...rest} />
    </GestureHandlerRootViewContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
