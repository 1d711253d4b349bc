import { useEffect } from 'react';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** A height that moves between a shown one and a 1 px strip whenever `shown` changes (an animated style). */
export function useAnimatedHeight(shown: boolean, shownHeight: number, durationMs: number) {
  const height = useSharedValue(shown ? shownHeight : 1);
  useEffect(() => {
    height.value = withTiming(shown ? shownHeight : 1, {
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
    });
  }, [height, shown, shownHeight, durationMs]);
  return useAnimatedStyle(() => ({ height: height.value }));
}
