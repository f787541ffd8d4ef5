// What the web's sheet host needs only once a sheet can open: the animated
// layout state and the container that measures it (animation and gesture
// libraries with them), fetched after the start.
import { INITIAL_CONTAINER_LAYOUT } from '@gorhom/bottom-sheet/lib/module/constants';
import { BottomSheetHostingContainer } from '@gorhom/bottom-sheet/lib/module/components/bottomSheetHostingContainer';
import { makeMutable } from 'react-native-reanimated';

export { BottomSheetHostingContainer as HostingContainer };

/** The container's measured layout, which every sheet of the host reads. */
export function makeContainerLayout(): unknown {
  return makeMutable({ ...INITIAL_CONTAINER_LAYOUT, offset: { ...INITIAL_CONTAINER_LAYOUT.offset } });
}
