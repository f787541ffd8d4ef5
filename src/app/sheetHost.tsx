// The frame that sheets and gestures need above every screen. The phone's
// bundle is on the device: the libraries' own providers.
export { BottomSheetModalProvider as SheetHost } from '@gorhom/bottom-sheet';
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
