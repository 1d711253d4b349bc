import React, {
  forwardRef,
  ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, LayoutChangeEvent, StyleSheet, View } from 'react-native';

export const kSlideDurationMs = 300;

/** A page route of a nested navigator that slides its page in from the right. */
export interface SlideRoute {
  readonly page: ReactElement;
  readonly name?: string;
}

export function SlideLeftRoute(page: ReactElement, name?: string): SlideRoute {
  return { page, name };
}

/** What the owner of a nested navigator does with it. */
export interface SlideNavigatorHandle {
  push(route: SlideRoute): void;
  pop(): void;
  canPop(): boolean;
  readonly current: SlideRoute | undefined;
}

interface Entry {
  key: number;
  route: SlideRoute;
  /** 0 off to the right, 1 in place; the page above drives this page's move to the left. */
  position: Animated.Value;
}

/**
 * A nested navigator of slide routes. A pushed page moves in from one width to the right while the page
 * below moves out one width to the left, linearly over 300 ms; a pop plays both in reverse.
 */
export const SlideLeftNavigator = forwardRef<SlideNavigatorHandle, { initialRoute: SlideRoute }>(
  function SlideLeftNavigator({ initialRoute }, ref) {
    const nextKey = useRef(1);
    const [entries, setEntries] = useState<Entry[]>(() => [
      { key: 0, route: initialRoute, position: new Animated.Value(1) },
    ]);
    const entriesRef = useRef(entries);
    useEffect(() => {
      entriesRef.current = entries;
    }, [entries]);
    const [width, setWidth] = useState(0);
    const popping = useRef(new Set<number>());

    const animate = (value: Animated.Value, toValue: number, done?: () => void) =>
      Animated.timing(value, {
        toValue,
        duration: kSlideDurationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(done);

    const push = useCallback((route: SlideRoute) => {
      const entry: Entry = { key: nextKey.current++, route, position: new Animated.Value(0) };
      setEntries((old) => [...old, entry]);
      animate(entry.position, 1);
    }, []);

    const pop = useCallback(() => {
      const live = entriesRef.current.filter((e) => !popping.current.has(e.key));
      if (live.length < 2) return;
      const top = live[live.length - 1];
      popping.current.add(top.key);
      animate(top.position, 0, () => {
        popping.current.delete(top.key);
        setEntries((old) => old.filter((e) => e.key !== top.key));
      });
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        push,
        pop,
        canPop: () => entriesRef.current.filter((e) => !popping.current.has(e.key)).length > 1,
        get current() {
          const live = entriesRef.current.filter((e) => !popping.current.has(e.key));
          return live[live.length - 1]?.route;
        },
      }),
      [push, pop],
    );

    const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
    return (
      <View style={styles.frame} onLayout={onLayout} testID="slide-navigator">
        {entries.map((entry, index) => {
          const above = entries[index + 1];
          const enter = entry.position.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
          const translateX = above
            ? Animated.add(
                enter,
                above.position.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }),
              )
            : enter;
          return (
            <Animated.View
              key={entry.key}
              pointerEvents={index === entries.length - 1 ? 'auto' : 'none'}
              style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
            >
              {entry.route.page}
            </Animated.View>
          );
        })}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
