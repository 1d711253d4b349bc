import React, {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { BackHandler, Pressable, ScrollViewProps, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, NativeGesture } from 'react-native-gesture-handler';
import Animated, {
  AnimatedRef,
  Easing,
  scrollTo,
  SharedValue,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { SharedColors } from '@/config/shared_colors';
import { keyboard } from '@/platform/keyboard';
import { BackdropBlur } from '@/widgets/custom/backdrop_blur';
import { ErrorBoundary, ErrorView } from '@/widgets/custom/error_boundary';
import { useInsets } from '@/widgets/custom/insets';

import { usePullDownAtTop } from './pull_down_at_top';
import {
  BottomSheetOptions,
  CloseButton,
  DialogPlace,
  kDismissShare,
  kDismissVelocity,
  kSlideMs,
  SheetContext,
  SheetEntry,
  SheetHandle,
  sheets,
  SheetTitle,
} from './sheet_stack';

function ModalsFrame({
  options,
  bottomInset,
  children,
}: {
  options: BottomSheetOptions;
  bottomInset: number;
  children: ReactNode;
}) {
  const isPadding = options.isPadding ?? true;
  return (
    <View
      testID="sheet-panel"
      style={[
        styles.panel,
        isPadding ? styles.padded : null,
        { paddingBottom: (isPadding ? 16 : 0) + bottomInset },
      ]}
    >
      <View style={[styles.area, { marginTop: isPadding ? 8 : 0 }]}>
        {options.title !== undefined && <SheetTitle title={options.title} />}
        {children}
      </View>
      {options.noClose !== true && (
        <View pointerEvents="box-none" style={styles.closeStrip}>
          <CloseButton />
        </View>
      )}
    </View>
  );
}

/** Within a sheet: the scroll offset of its scrolling content, and that content's own gesture. */
interface SheetScrolling {
  offset: SharedValue<number>;
  attach(gesture: NativeGesture, ref: AnimatedRef<Animated.ScrollView>): () => void;
}

const SheetScrollContext = createContext<SheetScrolling | null>(null);

/**
 * The scrolling part of a sheet's content. It scrolls first; once it is back at its top, a further pull
 * down drags the sheet (and may dismiss it). Use it instead of a plain ScrollView inside sheets.
 */
export function SheetScrollingView({ children, ...props }: ScrollViewProps) {
  const scrolling = useContext(SheetScrollContext);
  const ref = useAnimatedRef<Animated.ScrollView>();
  const native = useMemo(() => Gesture.Native(), []);
  useEffect(() => scrolling?.attach(native, ref), [native, ref, scrolling]);
  const offset = scrolling?.offset;
  const onScroll = useAnimatedScrollHandler((event) => {
    if (offset) offset.value = event.contentOffset.y;
  });
  usePullDownAtTop(ref, offset);
  return (
    <GestureDetector gesture={native}>
      <Animated.ScrollView
        ref={ref}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        {...props}
        onScroll={onScroll}
        testID={props.testID ?? 'sheet-scroll'}
      >
        {children}
      </Animated.ScrollView>
    </GestureDetector>
  );
}

function useBackButtonCloses(entry: SheetEntry, isTop: boolean): void {
  useEffect(() => {
    if (!isTop || entry.closed) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheets.close(entry.id);
      return true;
    });
    return () => subscription.remove();
  }, [entry.closed, entry.id, isTop]);
}

function SheetView({ entry, isTop }: { entry: SheetEntry; isTop: boolean }) {
  const screen = useWindowDimensions();
  const insets = useInsets();
  const panelHeight = useSharedValue(screen.height);
  const shown = useSharedValue(0);
  const drag = useSharedValue(0);
  /** Where the finger was when the content reached its top: the sheet moves from there on. */
  const pullFrom = useSharedValue<number | null>(null);
  const scrollOffset = useSharedValue(0);
  const lift = useSharedValue(0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [scrollers, setScrollers] = useState<
    { gesture: NativeGesture; ref: AnimatedRef<Animated.ScrollView> }[]
  >([]);

  useEffect(() => {
    shown.value = withTiming(entry.closed ? 0 : 1, { duration: kSlideMs, easing: Easing.out(Easing.cubic) });
  }, [entry.closed, shown]);

  useBackButtonCloses(entry, isTop);

  useEffect(
    () =>
      keyboard().onChange((height, durationMs) => {
        setKeyboardHeight(height);
        lift.value = withTiming(height, { duration: durationMs, easing: Easing.out(Easing.cubic) });
      }),
    [lift],
  );

  const scrolling = useMemo<SheetScrolling>(
    () => ({
      offset: scrollOffset,
      attach(gesture, ref) {
        const scroller = { gesture, ref };
        setScrollers((list) => [...list, scroller]);
        return () => setScrollers((list) => list.filter((s) => s !== scroller));
      },
    }),
    [scrollOffset],
  );

  const close = useCallback(() => sheets.close(entry.id), [entry.id]);
  const pan = useMemo(() => {
    const refs = scrollers.map((s) => s.ref);
    return Gesture.Pan()
      .activeOffsetY(8)
      .failOffsetX([-24, 24])
      .simultaneousWithExternalGesture(...scrollers.map((s) => s.gesture))
      .onStart(() => {
        'worklet';
        // Content at its top: the sheet follows the finger from the start.
        pullFrom.value = scrollOffset.value > 0.5 ? null : 0;
      })
      .onUpdate((event) => {
        'worklet';
        // The content scrolls until it is back at its top; only then does the sheet follow the finger.
        if (pullFrom.value === null) {
          if (scrollOffset.value > 0.5) return;
          pullFrom.value = event.translationY;
        }
        drag.value = Math.max(0, event.translationY - pullFrom.value);
        if (drag.value > 0) for (const ref of refs) scrollTo(ref, 0, 0, false);
      })
      .onEnd((event) => {
        'worklet';
        const away = drag.value > panelHeight.value * kDismissShare;
        const flicked = drag.value > 0 && event.velocityY > kDismissVelocity;
        if (away || flicked) {
          // The slide out starts from where the finger left the panel.
          drag.value = withTiming(0, { duration: kSlideMs });
          shown.value = withTiming(0, { duration: kSlideMs });
          scheduleOnRN(close);
        } else {
          drag.value = withSpring(0, { damping: 20, stiffness: 250 });
        }
      })
      .onFinalize((_, success) => {
        'worklet';
        if (!success && drag.value > 0) drag.value = withSpring(0, { damping: 20, stiffness: 250 });
      })
      .withTestId(`sheet-drag-${entry.id}`);
  }, [close, drag, entry.id, panelHeight, pullFrom, scrollOffset, scrollers, shown]);

  const panelMotion = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - shown.value) * panelHeight.value + drag.value }],
  }));
  const lifted = useAnimatedStyle(() => ({ bottom: lift.value }));
  const veil = useAnimatedStyle(() => ({
    opacity: shown.value * (1 - Math.min(1, drag.value / Math.max(1, panelHeight.value))),
  }));

  const handle: SheetHandle = { close: (value) => sheets.close(entry.id, value) };
  // Above the keyboard the home indicator is covered, so its inset is not kept free.
  const bottomInset = keyboardHeight > 0 ? 0 : insets.bottom;
  const maxHeight = screen.height - insets.top - keyboardHeight;
  const content =
    entry.frame.kind === 'modals' ? (
      <ModalsFrame options={entry.frame.options} bottomInset={bottomInset}>
        {entry.content}
      </ModalsFrame>
    ) : (
      <View style={{ height: entry.frame.kind === 'plain' ? entry.frame.height : undefined }}>
        {entry.content}
      </View>
    );

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={entry.closed ? 'none' : 'box-none'}
      testID="sheet"
      nativeID={`sheet-${entry.id}`}
    >
      {/* Outside the fading layer: a see-through parent would leave the blur nothing to blur. */}
      {entry.frame.kind === 'modals' && !entry.closed && <BackdropBlur style={StyleSheet.absoluteFill} />}
      <Animated.View style={[StyleSheet.absoluteFill, veil]}>
        <Pressable
          testID="sheet-barrier"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={() => {
            // A tap while the sheet still rises is most likely the second half of the tap that opened it
            // (a double tap on its button): only a risen sheet is dismissed from outside.
            if (shown.value === 1) sheets.close(entry.id);
          }}
        />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID="sheet-body"
          onLayout={(e) => {
            panelHeight.value = e.nativeEvent.layout.height;
          }}
          style={[styles.sheet, { maxHeight }, lifted, panelMotion]}
        >
          <SheetScrollContext.Provider value={scrolling}>
            <SheetContext.Provider value={handle}>
              <ErrorBoundary
                where="a bottom sheet"
                fallback={() => <ErrorView action="close" onAction={() => sheets.close(entry.id)} />}
              >
                {content}
              </ErrorBoundary>
            </SheetContext.Provider>
          </SheetScrollContext.Provider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const kDialogFadeMs = 150;
/** A dialog keeps this far from the screen's edges. */
const kDialogMargin = 8;

function DialogView({ entry, at, isTop }: { entry: SheetEntry; at: DialogPlace; isTop: boolean }) {
  const screen = useWindowDimensions();
  const insets = useInsets();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = withTiming(entry.closed ? 0 : 1, { duration: kDialogFadeMs });
  }, [entry.closed, shown]);
  useBackButtonCloses(entry, isTop);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));

  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const within = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));
  const left = within(at.x, kDialogMargin, screen.width - width - kDialogMargin);
  const top = within(at.y, insets.top, screen.height - insets.bottom - height);
  const handle: SheetHandle = { close: (value) => sheets.close(entry.id, value) };

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, fade]}
      pointerEvents={entry.closed ? 'none' : 'box-none'}
      testID="dialog"
      nativeID={`sheet-${entry.id}`}
    >
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => sheets.close(entry.id)}
      />
      <View
        style={[styles.dialog, { left, top }, size === null && styles.unmeasured]}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        testID="dialog-body"
      >
        <SheetContext.Provider value={handle}>
          <ErrorBoundary
            where="a dialog"
            fallback={() => <ErrorView action="close" onAction={() => sheets.close(entry.id)} />}
          >
            {entry.content}
          </ErrorBoundary>
        </SheetContext.Provider>
      </View>
    </Animated.View>
  );
}

/** The open sheets, bottom first, as the host draws them. */
export function SheetLayer({
  entries,
  top,
}: {
  entries: readonly SheetEntry[];
  top: SheetEntry | undefined;
}) {
  return (
    <>
      {entries.map((entry) =>
        entry.frame.kind === 'dialog' ? (
          <DialogView key={entry.id} entry={entry} at={entry.frame.at} isTop={entry === top} />
        ) : (
          <SheetView key={entry.id} entry={entry} isTop={entry === top} />
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialog: { position: 'absolute' },
  // Not seen until its size is known, so it never shows off its place for a frame.
  unmeasured: { opacity: 0 },
  panel: {
    minHeight: 200,
    backgroundColor: SharedColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  padded: { paddingTop: 16, paddingHorizontal: 16 },
  area: { minHeight: 150, alignSelf: 'stretch' },
  closeStrip: {
    position: 'absolute',
    top: 32,
    right: 24,
    left: 0,
    height: 50,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
});
