import { useEffect, useRef, type PropsWithChildren } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A view that clips its overflow never scrolls on a device, but a browser
 * scrolls such an element to bring a control into view, for instance when focus
 * returns to the sheet from the date picker. The sheet's hosting layer is one:
 * the sheet reaches below it by its over-drag margin, so scrolled it lifts the
 * whole sheet and leaves blank sheet under the content, and no later layout
 * takes the offset back. Such scrolls are undone as they happen; real scroll
 * views (overflow auto) are left alone.
 */
export function SheetScrollGuard({ children }: PropsWithChildren) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const undo = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const style = getComputedStyle(target);
      if (target.scrollTop !== 0 && style.overflowY === 'hidden') target.scrollTop = 0;
      if (target.scrollLeft !== 0 && style.overflowX === 'hidden') target.scrollLeft = 0;
    };
    // Scroll events do not bubble; the capture phase still passes through here.
    node.addEventListener('scroll', undo, true);
    return () => node.removeEventListener('scroll', undo, true);
  }, []);

  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
