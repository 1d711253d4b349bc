import React, {
  createContext,
  ReactElement,
  ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { BackdropBlur } from '@/widgets/custom/backdrop_blur';
import { font } from '@/widgets/custom/fonts';
import { useInsets } from '@/widgets/custom/insets';
import { CustomRoundedIconButton } from '@/widgets/custom/rounded_icon_button';

export interface BottomSheetOptions {
  /** Inner padding of 16 around the content (and a top margin of 8); off lets the content reach the edges. */
  isPadding?: boolean;
  /** No close button; the sheet can still be dragged down or dismissed by a tap outside it. */
  noClose?: boolean;
  title?: string;
}

const kSlideMs = 250;

/** How a sheet is framed: the common frame of `Modals`, or a plain one of fixed height. */
type Frame = { kind: 'modals'; options: BottomSheetOptions } | { kind: 'plain'; height: number };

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

  open<T>(content: ReactNode, frame: Frame): Promise<T | undefined> {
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
  close(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closed) return;
    entry.closed = true;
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

function ModalsFrame({ options, children }: { options: BottomSheetOptions; children: ReactNode }) {
  const isPadding = options.isPadding ?? true;
  const insets = useInsets();
  return (
    <View
      testID="sheet-panel"
      style={[
        styles.panel,
        isPadding ? styles.padded : null,
        { paddingBottom: (isPadding ? 16 : 0) + insets.bottom },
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

function SheetView({ entry, isTop }: { entry: SheetEntry; isTop: boolean }) {
  const screen = useWindowDimensions();
  const insets = useInsets();
  const [panelHeight, setPanelHeight] = useState(screen.height);
  const shown = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const heightRef = useRef(panelHeight);
  heightRef.current = panelHeight;

  useEffect(() => {
    Animated.timing(shown, {
      toValue: entry.closed ? 0 : 1,
      duration: kSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [entry.closed, shown]);

  useEffect(() => {
    if (!isTop || entry.closed) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheets.close(entry.id);
      return true;
    });
    return () => subscription.remove();
  }, [entry.closed, entry.id, isTop]);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > heightRef.current / 3 || g.vy > 1) {
          sheets.close(entry.id);
          Animated.timing(drag, { toValue: 0, duration: kSlideMs, useNativeDriver: true }).start();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        }
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start(),
    }),
  ).current;

  const handle: SheetHandle = { close: (value) => sheets.close(entry.id, value) };
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] }),
    drag,
  );
  const maxHeight = screen.height - insets.top;
  const content =
    entry.frame.kind === 'modals' ? (
      <ModalsFrame options={entry.frame.options}>{entry.content}</ModalsFrame>
    ) : (
      <View style={{ height: entry.frame.height }}>{entry.content}</View>
    );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closed ? 'none' : 'box-none'} testID="sheet">
      {/* Outside the fading layer: a see-through parent would leave the blur nothing to blur. */}
      {entry.frame.kind === 'modals' && !entry.closed && <BackdropBlur style={StyleSheet.absoluteFill} />}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <Pressable
          testID="sheet-barrier"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={() => sheets.close(entry.id)}
        />
      </Animated.View>
      <Animated.View
        {...responder.panHandlers}
        onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
        style={[styles.sheet, { maxHeight, transform: [{ translateY }] }]}
      >
        <SheetContext.Provider value={handle}>{content}</SheetContext.Provider>
      </Animated.View>
    </View>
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
      {entries.map((entry) => (
        <SheetView key={entry.id} entry={entry} isTop={entry === top} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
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
