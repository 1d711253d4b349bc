import { useEffect } from 'react';
import type Animated from 'react-native-reanimated';
import type { AnimatedRef, SharedValue } from 'react-native-reanimated';

type Scrollable = { getScrollableNode?: () => unknown };

/**
 * In a browser a finger on scrolling content belongs to the browser, which would take a pull down at the
 * top for itself and cancel the sheet's drag. Such a pull is kept from the browser here, so the sheet's
 * drag goes on; any other move scrolls the content as usual.
 */
export function usePullDownAtTop(
  ref: AnimatedRef<Animated.ScrollView>,
  offset: SharedValue<number> | undefined,
): void {
  useEffect(() => {
    if (!offset) return;
    const target = ref.current as unknown as Scrollable | null;
    const node = target?.getScrollableNode?.() ?? target;
    if (!(node instanceof HTMLElement)) return;
    let startY: number | null = null;
    let pulling = false;
    const start = (event: TouchEvent) => {
      startY = event.touches[0]?.clientY ?? null;
      pulling = false;
    };
    const move = (event: TouchEvent) => {
      if (pulling) {
        event.preventDefault();
        return;
      }
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      if (node.scrollTop <= 0 && y > startY) {
        pulling = true;
        event.preventDefault();
      } else {
        // The browser scrolls this touch; it is decided.
        startY = null;
      }
    };
    const end = () => {
      startY = null;
      pulling = false;
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [offset, ref]);
}
