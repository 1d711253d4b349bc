import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

/** A height that moves between a shown one and a 1 px strip whenever `shown` changes. */
export function useAnimatedHeight(shown: boolean, shownHeight: number, durationMs: number): Animated.Value {
  const height = useRef(new Animated.Value(shown ? shownHeight : 1)).current;
  useEffect(() => {
    Animated.timing(height, {
      toValue: shown ? shownHeight : 1,
      duration: durationMs,
      useNativeDriver: false,
    }).start();
  }, [height, shown, shownHeight, durationMs]);
  return height;
}
