// Single modules of the sheet library that the web's sheet host imports on their
// own, so that the start does not evaluate the whole library.
declare module '@gorhom/bottom-sheet/lib/module/contexts/modal/internal' {
  import type { Provider } from 'react';
  export const BottomSheetModalInternalProvider: Provider<unknown>;
}

declare module '@gorhom/bottom-sheet/lib/module/contexts/modal/external' {
  import type { Provider } from 'react';
  export const BottomSheetModalProvider: Provider<unknown>;
}

declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheetModal/constants' {
  export const MODAL_STATUS: { DISMISSING: number };
}

declare module '@gorhom/bottom-sheet/lib/module/constants' {
  export const INITIAL_CONTAINER_LAYOUT: {
    height: number;
    offset: { top: number; bottom: number; left: number; right: number };
  };
}

declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheetHostingContainer' {
  import type { ComponentType } from 'react';
  export const BottomSheetHostingContainer: ComponentType<{ containerLayoutState: unknown }>;
}

declare module 'react-native-gesture-handler/lib/module/GestureHandlerRootViewContext' {
  import type { Context } from 'react';
  const GestureHandlerRootViewContext: Context<boolean>;
  export default GestureHandlerRootViewContext;
}
