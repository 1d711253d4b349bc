import React, { createContext, ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { kDismissShare, kDismissVelocity } from '@/modals/modals';
import { ChangeNotifier } from '@/providers/base/change_notifier';
import { useNotifierSelector } from '@/providers/base/provider_scope';

const kSlideMs = 250;

/** What a sheet's content can do with the sheet it is shown in. */
export interface PersistentSheetHandle {
  /** Closes the sheet without telling its dismissal callback. */
  close(): void;
}

interface ShownSheet {
  id: number;
  content: ReactNode;
  /** Told when the user puts the sheet away (a drag down, the back button). */
  onDismiss?: () => void;
  /** Told when the sheet is no longer shown, however it went. */
  onClosed?: () => void;
}

export interface PersistentSheetOptions {
  onDismiss?: () => void;
  onClosed?: () => void;
}

/**
 * The one sheet that a page shows at its bottom without blocking it: the page behind stays usable, and
 * showing another sheet replaces the one shown. It lives and goes with the page.
 */
export class PersistentSheetHost extends ChangeNotifier {
  current?: ShownSheet;
  private nextId = 1;

  show(
    content: (handle: PersistentSheetHandle) => ReactNode,
    options: PersistentSheetOptions = {},
  ): PersistentSheetHandle {
    const id = this.nextId++;
    const handle: PersistentSheetHandle = { close: () => this.close(id) };
    const replaced = this.current;
    this.current = { id, content: content(handle), ...options };
    this.notifyListeners();
    replaced?.onClosed?.();
    return handle;
  }

  get isShown(): boolean {
    return this.current !== undefined;
  }

  /** Closes the sheet if it is still the one shown. */
  close(id?: number): void {
    const sheet = this.current;
    if (sheet === undefined || (id !== undefined && sheet.id !== id)) return;
    this.current = undefined;
    this.notifyListeners();
    sheet.onClosed?.();
  }

  /** The page goes: its sheet goes with it. */
  override dispose(): void {
    this.close();
    super.dispose();
  }

  /** The user put the sheet away: it closes and its dismissal callback runs. */
  dismiss(id: number): void {
    const sheet = this.current;
    if (sheet?.id !== id) return;
    this.close(id);
    sheet.onDismiss?.();
  }
}

const HostContext = createContext<PersistentSheetHost | null>(null);

/** The page's sheet host, for views that open a sheet on the page they are in. */
export function usePersistentSheets(): PersistentSheetHost {
  const host = useContext(HostContext);
  if (!host) throw new Error('Not inside a page with a persistent sheet');
  return host;
}

function SheetFrame({
  sheet,
  host,
  onHeight,
}: {
  sheet: ShownSheet;
  host: PersistentSheetHost;
  onHeight: (height: number) => void;
}) {
  const height = useSharedValue(400);
  const shown = useSharedValue(0);
  const drag = useSharedValue(0);

  useEffect(() => {
    shown.value = withTiming(1, { duration: kSlideMs, easing: Easing.out(Easing.cubic) });
  }, [shown]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      host.dismiss(sheet.id);
      return true;
    });
    return () => subscription.remove();
  }, [host, sheet.id]);

  const pan = useMemo(() => {
    const dismiss = () => host.dismiss(sheet.id);
    return Gesture.Pan()
      .activeOffsetY(8)
      .failOffsetX([-24, 24])
      .onUpdate((event) => {
        'worklet';
        drag.value = Math.max(0, event.translationY);
      })
      .onEnd((event) => {
        'worklet';
        const away = drag.value > height.value * kDismissShare;
        const flicked = drag.value > 0 && event.velocityY > kDismissVelocity;
        if (away || flicked) {
          drag.value = withTiming(height.value, { duration: kSlideMs });
          scheduleOnRN(dismiss);
        } else {
          drag.value = withSpring(0, { damping: 20, stiffness: 250 });
        }
      })
      .withTestId(`persistent-sheet-drag-${sheet.id}`);
  }, [drag, height, host, sheet.id]);

  const motion = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - shown.value) * height.value + drag.value }],
  }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID="persistent-sheet"
        style={[styles.sheet, motion]}
        onLayout={(event) => {
          height.value = event.nativeEvent.layout.height;
          onHeight(event.nativeEvent.layout.height);
        }}
      >
        {sheet.content}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The page's content with its persistent sheet over its bottom. `children` is given the sheet's height
 * (0 without one), so that the page can keep its own bottom clear of it.
 */
export function PersistentSheetScope({
  host,
  children,
}: {
  host: PersistentSheetHost;
  children: (sheetHeight: number) => ReactNode;
}) {
  const sheet = useNotifierSelector(host, (h) => h.current);
  const [measured, setMeasured] = useState<{ id: number; height: number } | null>(null);
  const sheetHeight = sheet !== undefined && measured?.id === sheet.id ? measured.height : 0;
  return (
    <HostContext.Provider value={host}>
      <View style={styles.fill}>
        {children(sheetHeight)}
        {sheet !== undefined && (
          <SheetFrame
            key={sheet.id}
            sheet={sheet}
            host={host}
            onHeight={(height) => setMeasured({ id: sheet.id, height })}
          />
        )}
      </View>
    </HostContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
