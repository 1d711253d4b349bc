import { FlashList, FlashListRef } from '@shopify/flash-list';
import React, { ReactElement, Ref, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { LayoutChangeEvent, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

/** What a conversation screen may ask of its list. Indexes count from the newest row (0, at the bottom). */
export interface ConversationListHandle {
  /**
   * Brings the row at `index` to `viewPosition` of the screen (0 top, 0.5 middle, the default, 1 bottom),
   * in `kScrollToRowMs` (300 ms) unless `animated` is false. Resolves once it stands there.
   */
  scrollToIndex(index: number, options?: { animated?: boolean; viewPosition?: number }): Promise<void>;
  /** Back to the newest row. */
  scrollToNewest(options?: { animated?: boolean }): void;
}

export interface ConversationListProps<T> {
  /** The rows, newest first: index 0 is drawn at the bottom. */
  data: readonly T[];
  /** A stable id per row (a message id): rows keep their state and place by it. */
  keyOf: (item: T) => string;
  /** One row; `index` counts from the newest row, as in `data`. */
  renderRow: (item: T, index: number) => ReactElement | null;
  /** The reader reached the oldest rows: a chance to load older ones. */
  onOldestReached?: () => void;
  /** Drawn above the oldest row. */
  header?: ReactElement | null;
  ref?: Ref<ConversationListHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How long a scroll to a row takes, whatever the distance. */
export const kScrollToRowMs = 300;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Scrolls `flash` until row `target` (its own index) stands at `viewPosition` of the screen, eased over
 * `kScrollToRowMs`. From further than two screens it first jumps to one screen short, so that only the last
 * screen is animated; the target is looked up again on every frame, as rows get measured on the way.
 */
function glide<T>(flash: FlashListRef<T>, target: number, viewPosition: number): Promise<void> {
  const screen = flash.getWindowSize().height;
  const goal = (): number | undefined => {
    const layout = flash.getLayout(target);
    if (!layout) return undefined;
    const offset = layout.y + flash.getFirstItemOffset() - (screen - layout.height) * viewPosition;
    const max = Math.max(0, flash.getChildContainerDimensions().height + flash.getFirstItemOffset() - screen);
    return Math.min(max, Math.max(0, offset));
  };
  const first = goal();
  if (first === undefined || screen <= 0) return Promise.resolve();
  let from = flash.getAbsoluteLastScrollOffset();
  if (Math.abs(first - from) > 2 * screen) {
    from = first - Math.sign(first - from) * screen;
    flash.scrollToOffset({ offset: from, animated: false });
  }
  const started = now();
  return new Promise((resolve) => {
    const step = () => {
      const t = Math.min(1, (now() - started) / kScrollToRowMs);
      const to = goal() ?? first;
      flash.scrollToOffset({ offset: from + (to - from) * easeInOut(t), animated: false });
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** Within this share of a screen of the newest row, an arriving row scrolls into view; further up it does not. */
const kFollowNewestWithin = 0.15;

/**
 * A conversation's history: newest at the bottom, rows of any height, only those near the screen drawn.
 * Rows are keyed by id: a row's own state (a swipe, a video) stays with its message and is never handed
 * to another. The rows the reader looks at stay where they are when older rows are added above or new
 * ones arrive while the reader has scrolled up; near the bottom, arrivals scroll into view. A history
 * shorter than the screen sits at its bottom.
 */
export function ConversationList<T>({
  data,
  keyOf,
  renderRow,
  onOldestReached,
  header,
  ref,
  style,
  testID,
}: ConversationListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  // The list itself runs oldest first, so that its natural end is the newest row.
  const rows = useMemo(() => [...data].reverse(), [data]);
  const count = rows.length;
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      async scrollToIndex(index, { animated = true, viewPosition = 0.5 } = {}) {
        const flash = list.current;
        if (!flash || index < 0 || index >= count) return;
        const target = count - 1 - index;
        if (animated) await glide(flash, target, viewPosition);
        // Exact now that the rows around the target have been measured.
        await flash.scrollToIndex({ index: target, viewPosition, animated: false });
      },
      scrollToNewest({ animated = true } = {}) {
        list.current?.scrollToEnd({ animated });
      },
    }),
    [count],
  );

  // Keyed by id inside the list's reused cells, so a cell taken over by another row mounts that row anew.
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <React.Fragment key={keyOf(item)}>{renderRow(item, count - 1 - index)}</React.Fragment>
    ),
    [renderRow, keyOf, count],
  );
  const keyExtractor = useCallback((item: T) => keyOf(item), [keyOf]);

  // Space above the oldest row while the rows do not fill the screen, so that they sit at the bottom.
  const spacer = Math.max(0, viewport - content);
  const listHeader = (
    <View>
      <View style={{ height: spacer }} />
      {header}
    </View>
  );

  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height)}
    >
      <FlashList
        ref={list}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={listHeader}
        onContentSizeChange={(_, height) => setContent(height - spacer)}
        onStartReached={onOldestReached}
        maintainVisibleContentPosition={{
          startRenderingFromBottom: true,
          autoscrollToBottomThreshold: kFollowNewestWithin,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
