import type Animated from 'react-native-reanimated';
import type { AnimatedRef, SharedValue } from 'react-native-reanimated';

/**
 * Phones: nothing to do, the sheet's drag runs beside the content's own scrolling (see `SheetScrollView`).
 */
export function usePullDownAtTop(
  _ref: AnimatedRef<Animated.ScrollView>,
  _offset: SharedValue<number> | undefined,
): void {}
