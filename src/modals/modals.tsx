import React, {
  createContext,
  ReactElement,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  BackHandler,
  Pressable,
  ScrollViewProps,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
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

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { keyboard } from '@/platform/keyboard';
import { BackdropBlur } from '@/widgets/custom/backdrop_blur';
import { ErrorBoundary, ErrorView } from '@/widgets/custom/error_boundary';
import { font } from '@/widgets/custom/fonts';
import { useInsets } from '@/widgets/custom/insets';
import { CustomRoundedIconButton } from '@/widgets/custom/rounded_icon_button';

import { usePullDownAtTop } from './pull_down_at_top';
import { sheetHistory } from './sheet_history';

export interface BottomSheetOptions {
  /** Inner padding of 16 around the content (and a top margin of 8); off lets the content reach the edges. */
  isPadding?: boolean;
  /** No close button; the sheet can still be dragged down or dismissed by a tap outside it. */
  noClose?: boolean;
  title?: string;
}

const kSlideMs = 250;

/** Where a dialog stands: its top left corner, in screen coordinates. */
export interface DialogPlace {
  x: number;
  y: number;
}

/**
 * How a sheet is framed: the common frame of `Modals`, a plain one of fixed height, or a small dialog placed
 * on the screen.
 */
type Frame =
  | { kind: 'modals'; options: BottomSheetOptions }
  | { kind: 'plain'; height: number }
  | { kind: 'dialog'; at: DialogPlace };

interface SheetEntry {
  id: number;
  content: ReactNode;
  frame: Frame;
  /** Set once the sheet is closed; it then slides out and leaves. */
  closed: boolean;
  settle: (value: unknown) => void;
}

/** The open sheets, bottom first; the host draws them and openers await their results. */
class SheetStack {
  private entries: SheetEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.entries;

  private changed(): void {
    this.entries = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }

  constructor() {
    // The browser's back button closes the top sheet (and only that).
    sheetHistory.onBack(() => {
      const top = this.top();
      if (top) this.close(top.id, undefined, { byBackButton: true });
    });
  }

  open<T>(content: ReactNode, frame: Frame): Promise<T | undefined> {
    sheetHistory.opened();
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        id: this.nextId++,
        content,
        frame,
        closed: false,
        settle: (value) => resolve(value as T | undefined),
      });
      this.changed();
    });
  }

  /** Closes one sheet with a value (none when dismissed); its opener gets the value at once. */
  close(id: number, value?: unknown, { byBackButton = false } = {}): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closed) return;
    entry.closed = true;
    if (!byBackButton) sheetHistory.closed();
    entry.settle(value);
    this.changed();
    // It slides out meanwhile; the host need not be there for it to leave.
    setTimeout(() => this.remove(id), kSlideMs);
  }

  /** The topmost sheet that is still open. */
  top(): SheetEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (!this.entries[i].closed) return this.entries[i];
    return undefined;
  }

  get openCount(): number {
    return this.entries.filter((e) => !e.closed).length;
  }

  get openedCount(): number {
    return this.nextId - 1;
  }

  private remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.changed();
  }

  /** Every open sheet is dismissed, without a value. */
  dismissAll(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry.id);
  }
}

const sheets = new SheetStack();

interface SheetHandle {
  /** Closes this sheet; its opener receives `value` (nothing when left out). */
  close(value?: unknown): void;
}

const SheetContext = createContext<SheetHandle | null>(null);

/** The sheet the calling view is shown in. */
export function useSheet(): SheetHandle {
  const handle = useContext(SheetContext);
  if (!handle) throw new Error('Not inside a bottom sheet');
  return handle;
}

function CloseButton() {
  const sheet = useContext(SheetContext);
  return (
    <CustomRoundedIconButton
      testID="sheet-close"
      size={32}
      icon="close"
      iconColor={withOpacity(SharedColors.pureBlack, 0.45)}
      backgroundColor={SharedColors.grey}
      onTap={() => (sheet ? sheet.close() : Modals.closeTop())}
    />
  );
}

/** Every bottom sheet of the app (but the tracking explanation) is shown through here. */
export class Modals {
  /**
   * Shows `content` in the common sheet frame: a blurred backdrop, a white panel with rounded top corners,
   * an optional title and a round close button. Resolves with the value the sheet is closed with, or
   * nothing when it is dismissed.
   */
  static showBottomSheet<T = unknown>(
    content: ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return sheets.open<T>(content, { kind: 'modals', options });
  }

  static titleHolder(title: string): ReactElement {
    return (
      <View style={styles.titleHolder}>
        <Text style={[styles.title, font('Lora', 700)]}>{title}</Text>
      </View>
    );
  }

  /** The round close button: closes the sheet it is in, without a value. */
  static closeButton(): ReactElement {
    return <CloseButton />;
  }

  /**
   * Shows `content` as a small dialog over a dimmed screen, its top left corner at `at` (moved in as far as
   * it must to stay on the screen). A tap outside it, the back button or `useSheet().close` closes it; it
   * stacks with the sheets.
   */
  static showDialog<T = unknown>(content: ReactNode, at: DialogPlace): Promise<T | undefined> {
    return sheets.open<T>(content, { kind: 'dialog', at });
  }

  /** Closes the topmost sheet, without a value. */
  static closeTop(): void {
    const top = sheets.top();
    if (top) sheets.close(top.id);
  }

  /** Dismisses every open sheet (before a navigation that must not end up under one). */
  static dismissAll(): void {
    sheets.dismissAll();
  }

  static get openSheets(): number {
    return sheets.openCount;
  }

  /** How many sheets have been opened in this run, closed ones included. */
  static get sheetsOpened(): number {
    return sheets.openedCount;
  }

  /** Calls `listener` whenever a sheet opens or closes. */
  static onSheetsChange(listener: () => void): () => void {
    return sheets.subscribe(listener);
  }
}

/** A standard modal sheet of fixed height on a transparent background, without the common frame. */
export function showPlainBottomSheet<T = unknown>(
  content: ReactNode,
  height: number,
): Promise<T | undefined> {
  return sheets.open<T>(content, { kind: 'plain', height });
}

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
        {options.title !== undefined && Modals.titleHolder(options.title)}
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
export function SheetScrollView({ children, ...props }: ScrollViewProps) {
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

/** A drag down by more than this share of the panel's height dismisses the sheet... */
export const kDismissShare = 1 / 3;
/** ...and so does a flick down faster than this (points a second). */
export const kDismissVelocity = 1000;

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
          onPress={() => sheets.close(entry.id)}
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

/**
 * Draws the open bottom sheets above everything else. Mount it once, near the root, inside the holders,
 * texts and navigator that sheet contents use.
 */
export function ModalHost() {
  const entries = useSyncExternalStore(sheets.subscribe, sheets.snapshot, sheets.snapshot);
  if (entries.length === 0) return null;
  const top = sheets.top();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) =>
        entry.frame.kind === 'dialog' ? (
          <DialogView key={entry.id} entry={entry} at={entry.frame.at} isTop={entry === top} />
        ) : (
          <SheetView key={entry.id} entry={entry} isTop={entry === top} />
        ),
      )}
    </View>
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
  titleHolder: { alignSelf: 'stretch', alignItems: 'flex-start', paddingTop: 8 },
  title: { fontSize: 28, color: SharedColors.pureBlack },
});
