/*
 * Draws the middle of the answer panel, where one view at a time follows the panel state.
 * StoriesPagePanelOptions reduces the panel source to a content kind through optionsContentOf and
 * mounts the matching view; the views that need live data then select their own slice of the same
 * source. Taps on a sentence leave through onOptionTap, while the carousel reports its page back
 * with source.select. Widths and text sizes come from shared helpers, so a sentence keeps its
 * measure as it passes from being offered to being spoken and scored.
 */
import React, { useEffect, useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { useTexts } from '@/l10n/app_localizations';
import { Evaluation } from '@/providers/base/speech';
import { font } from '@/widgets/custom/fonts';
import { AudioWave } from '@/widgets/project/audio_wave';
import { ChatBubble } from '@/widgets/project/chat_bubble';

import { PanelSuggestion, useAnswerPanelSource, usePanelSelector } from './answer_panel_source';
import {
  kRoomChatType,
  StoriesPagePanelHelpers,
  StoriesPagePanelState as P,
} from './stories_page_panel_helpers';

/** The text size of a sentence: long sentences (83 characters, 70 on a narrow panel) are set smaller. */
export function sentenceFontSize(sentence: string | undefined, isNarrow: boolean): number {
  // The limit itself already counts as long: on a wide panel 82 characters give 18 and 83 give 15.
  // A missing sentence has length 0 and gets 18.
  return (sentence?.length ?? 0) < (isNarrow ? 70 : 83) ? 18 : 15;
}

/** Seconds as minutes:seconds; a negative value counts as 0. */
export function getTimeString(seconds: number): string {
  // Fractions are dropped before the split, so 75.9 counts as 75 and becomes 1:15.
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  // Minutes wrap at 60 and no hours are shown: 3725 seconds are 62 minutes and 5 seconds, which
  // reads 2:05.
  return `${minutes % 60}:${String(whole % 60).padStart(2, '0')}`;
}

/** The standard bounce-out easing curve. */
export function bounceOut(t: number): number {
  'worklet';
  // The four branches are parabolas that meet at height 1. Each later branch first shifts t to its
  // own centre, and because operands evaluate left to right, both factors see the shifted t. At t
  // = 1 the last one gives 7.5625 × 0.04545² + 0.984375 = 1.
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/** The failed answer's push to the right: 0 at both ends, 1 where the bounce passes its middle. */
export function shake(t: number): number {
  'worklet';
  // The bounce touches 1 several times, so the push comes back in shrinking steps: after the first
  // full push, the dips of the curve to 0.75, 0.9375 and 0.984375 give pushes of 0.5, 0.125 and
  // about 0.03.
  return 2 * (0.5 - Math.abs(0.5 - bounceOut(t)));
}

/** What the options area shows, by the panel state and the variant. */
export function optionsContentOf(
  panelState: P,
  recording: boolean,
  hasWords: boolean,
  hasSelection: boolean,
): 'carousel' | 'listening' | 'celebration' | 'record' | 'evaluation' | 'nothing' {
  // The recording variant only overrides the states named here; the others, such as FINAL, fall
  // through to the common rules below. END_SKIP therefore means the recording view here but the
  // carousel otherwise.
  if (recording) {
    if (panelState === P.READY_TO_SPEAK) return 'carousel';
    if ([P.WAITING, P.LISTENING, P.END_RETRY, P.END_SKIP].includes(panelState)) return 'record';
  }
  if (panelState === P.READY_TO_SPEAK || panelState === P.END_SKIP) return 'carousel';
  // Once the first words exist, LISTENING drops through to the evaluation, which colours them.
  if (panelState === P.LISTENING && !hasWords) return 'listening';
  if (panelState === P.FINAL || panelState === P.FINAL_LOADING) return 'celebration';
  if (panelState === P.ERROR) return 'nothing';
  // The order matters: WAITING with a selected sentence passes this test and ends as evaluation,
  // like every state not caught above.
  if (panelState === P.WAITING && !hasSelection) return 'nothing';
  return 'evaluation';
}

/** A sentence of a bubble, bold, top-left. */
export function StoriesPagePanelText({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <View style={styles.inset}>
      <Text style={[styles.sentence, { fontSize }]}>{text}</Text>
    </View>
  );
}

/** The note on a doubtful word: what it sounds like, or what was heard instead. */
export function noteOf(word: WordInfoModel, labels: { soundsLike: string; weHeard: string }): string | null {
  // Null tells the caller to draw the word without a note, so the two states tested here are what
  // makes a word tappable.
  if (word.state !== WordState.Multiple && word.state !== WordState.Incorrect) return null;
  const label = word.state === WordState.Multiple ? labels.soundsLike : labels.weHeard;
  // At most three entries are listed: four entries a, b, c, d give "label: a - b - c".
  return `${label}: ${word.extra.slice(0, 3).join(' - ')}`;
}

/** The expected sentence as coloured words; a doubtful word opens its note on a tap. */
export function StoriesPagePanelTextResult({
  panelState,
  words,
  fontSize,
}: {
  panelState: P;
  words: readonly WordInfoModel[];
  fontSize: number;
}) {
  const texts = useTexts();
  // Holds the index of the one word whose note is open, so opening another note closes the first.
  const [open, setOpen] = useState<number | null>(null);
  const labels = { soundsLike: texts.panelSoundsLike, weHeard: texts.panelWeHeard };
  return (
    <View style={[styles.inset, styles.words]} testID="panel-result">
      {words.map((word, i) => {
        // Skipped inside the map rather than filtered out beforehand, so i stays the index in
        // words, which the keys, the open note and the last-word test rely on. An undefined
        // original is not skipped; it is drawn as an empty string.
        if (word.original === '') return null;
        const drawn = StoriesPagePanelHelpers.getTextForState(
          word.original ?? '',
          word.state,
          i < words.length - 1,
          panelState,
          fontSize,
        );
        const note = noteOf(word, labels);
        if (note === null) return <React.Fragment key={i}>{drawn}</React.Fragment>;
        // This inner Pressable takes the touch before the one around the bubble, so a tap toggles
        // the note instead of calling onOptionTap. A long press opens the note and never closes
        // it.
        return (
          <Pressable
            key={i}
            onPress={() => setOpen(open === i ? null : i)}
            onLongPress={() => setOpen(i)}
            testID="panel-word-note"
          >
            {drawn}
            {open === i && (
              <View style={styles.note} testID="panel-note">
                <Text style={styles.noteText}>{note}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The page width of the carousel: neighbours show at the edges once there is more than one sentence. */
const pageShare = (count: number) => (count === 1 ? 0.95 : 0.9);

/**
 * Draws one offered sentence, or the invitation to record an own reply. It holds no position;
 * CarouselSlot moves it.
 */
function CarouselPage({
  suggestion,
  width,
  isNarrow,
  onOptionTap,
}: {
  suggestion: PanelSuggestion;
  width: number;
  isNarrow: boolean;
  onOptionTap: (sentence: string) => void;
}) {
  const texts = useTexts();
  // The 12 matches the right padding of styles.page, which forms the gap between neighbouring
  // bubbles; change both together.
  const bubbleWidth = width - 12;
  // A suggestion without a turnId is the own-reply page. It has no Pressable, so tapping it does
  // not reach onOptionTap.
  if (suggestion.turnId === undefined) {
    return (
      <View style={[styles.page, { width }]} testID="panel-own-reply">
        <ChatBubble isIncoming={false} coloredBorder addShadow width={bubbleWidth}>
          <Text style={styles.ownReply}>{texts.panelRecordOwnReply}</Text>
        </ChatBubble>
      </View>
    );
  }
  const text = suggestion.text ?? '';
  return (
    <View style={[styles.page, { width }]}>
      <Pressable onPress={() => onOptionTap(text)} testID="panel-option">
        <ChatBubble isIncoming={false} addShadow width={bubbleWidth}>
          <StoriesPagePanelText text={text} fontSize={sentenceFontSize(text, isNarrow)} />
        </ChatBubble>
      </Pressable>
    </View>
  );
}

/**
 * The offered sentences, one page each, endless forward when there are several. The page is the carousel's
 * own: rebuilds of the panel leave it alone; only a swipe, the edge strip or a new list moves it.
 */
function SuggestionCarousel({
  isNarrow,
  onOptionTap,
}: {
  isNarrow: boolean;
  onOptionTap: (sentence: string) => void;
}) {
  const source = useAnswerPanelSource();
  const suggestions = usePanelSelector((r) => r.suggestions);
  const [viewport, setViewport] = useState(0);
  // The page is stored with the list it belongs to, which lets a render notice that the list has
  // changed. The comparison is by identity, so a rebuilt list with equal sentences also counts as
  // new.
  const [position, setPosition] = useState(() => ({ suggestions, page: source.read().selectedIndex }));
  // A new turn starts the carousel again at its selected sentence.
  if (position.suggestions !== suggestions) {
    // Setting state during render makes React render again before the children are drawn with a
    // stale page. It cannot loop, since the stored list then equals the current one.
    setPosition({ suggestions, page: source.read().selectedIndex });
  }
  const n = suggestions.length;
  // With a viewport of 400 and three sentences a page is 360 wide, which leaves 40 for the edge of
  // the next one.
  const pageWidth = viewport * pageShare(n);
  const offset = useSharedValue(0);
  const { page } = position;

  useEffect(() => {
    // Puts the strip at its page without animation after a layout change or a new list. After a
    // finished swipe the offset already has this value, so nothing jumps.
    offset.value = -page * pageWidth;
  }, [offset, page, pageWidth]);

  // The page number keeps growing while the source gets an index within the list: with three
  // sentences, page 4 selects index 1.
  const settle = (next: number) => {
    setPosition((current) => ({ ...current, page: next }));
    source.select(next % n);
  };

  // A worklet because the pan handlers call it on the UI thread; the edge strip calls it from a
  // press as well.
  const moveTo = (next: number, duration: number) => {
    'worklet';
    offset.value = withTiming(
      -next * pageWidth,
      { duration, easing: Easing.inOut(Easing.ease) },
      (finished) => {
        // An animation that is interrupted reports finished as false, so neither the page nor the
        // selection changes until a move completes. The state update has to be scheduled back on
        // the React Native thread.
        if (finished) scheduleOnRN(settle, next);
      },
    );
  };

  // The pan starts only after 10 points of sideways movement, which leaves taps to the bubbles,
  // and a single sentence cannot be dragged.
  const pan = Gesture.Pan()
    .enabled(n > 1)
    .activeOffsetX([-10, 10])
    .onUpdate((event) => {
      // The cap at 0 stops the first page from being pulled to the right, as nothing lies before
      // it.
      offset.value = Math.min(0, -page * pageWidth + event.translationX);
    })
    .onEnd((event) => {
      // A quarter of the page or a quick flick is enough: at a width of 360, a drag of more than
      // 90 points turns the page. If neither direction qualifies, the strip slides back to the
      // current page.
      const forward = event.translationX < -pageWidth / 4 || event.velocityX < -500;
      const back = page > 0 && (event.translationX > pageWidth / 4 || event.velocityX > 500);
      moveTo(forward ? page + 1 : back ? page - 1 : page, 250);
    });

  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.width);
  const first = Math.max(0, page - 1);
  // Only pages from one before to two after the current one are mounted: page 0 gives 0, 1, 2 and
  // page 5 gives 4, 5, 6, 7. The unwrapped numbers serve as keys, so a page stays mounted while
  // the window moves and a short list can appear twice.
  const pages =
    n === 0 ? [] : n === 1 ? [0] : [first, first + 1, first + 2, first + 3].filter((p) => p <= page + 2);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <GestureDetector gesture={pan}>
        <View style={styles.fill} testID="panel-carousel">
          {viewport > 0 &&
            pages.map((p) => (
              <CarouselSlot key={p} index={p} width={pageWidth} offset={offset}>
                <CarouselPage
                  suggestion={suggestions[p % n]}
                  width={pageWidth}
                  isNarrow={isNarrow}
                  onOptionTap={onOptionTap}
                />
              </CarouselSlot>
            ))}
        </View>
      </GestureDetector>
      <Pressable
        style={[styles.strip, { width: viewport * 0.07 }]}
        onPress={n >= 2 ? () => moveTo(page + 1, 400) : undefined}
        testID="panel-next"
      />
    </View>
  );
}

function CarouselSlot({
  index,
  width,
  offset,
  children,
}: {
  index: number;
  width: number;
  offset: SharedValue<number>;
  children: React.ReactNode;
}) {
  // All slots share one offset, so a single value moves the strip without a React render: page 4
  // at width 360 stands at 1440, and an offset of -1440 brings it to the left edge.
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: index * width + offset.value }] }));
  return (
    <Animated.View style={[styles.slot, { width }, style]} testID={`panel-page-${index}`}>
      {children}
    </Animated.View>
  );
}

/** The selected sentence while the recogniser waits for the first words. */
function ListeningBubble({ isNarrow, onOptionTap }: { isNarrow: boolean; onOptionTap: (s: string) => void }) {
  const { width } = useWindowDimensions();
  // The selector builds a new object on each call, so the fields are compared one by one; identity
  // would report a change every time.
  const { text, single } = usePanelSelector(
    (r) => ({ text: r.selected?.text ?? '', single: r.suggestions.length === 1 }),
    (a, b) => a.text === b.text && a.single === b.single,
  );
  // pageShare only tells one sentence from several, so 2 stands for any larger count and the
  // bubble gets the carousel's proportion.
  const boxWidth = width * pageShare(single ? 1 : 2);
  return (
    <View style={[styles.box, { width: boxWidth }]} testID="panel-listening">
      <Pressable onPress={() => onOptionTap(text)}>
        <ChatBubble isIncoming={false} addShadow width={boxWidth - 12}>
          <StoriesPagePanelText text={text} fontSize={sentenceFontSize(text, isNarrow)} />
        </ChatBubble>
      </Pressable>
    </View>
  );
}

/** The expected sentence coloured word by word; a failed answer gets a red border and a shake. */
function EvaluationView({ fontSize, onOptionTap }: { fontSize: number; onOptionTap: (s: string) => void }) {
  const { width } = useWindowDimensions();
  // The words are compared by identity, so new colours appear only when the source supplies a new
  // list. An answer fails when it is evaluated with a rating below 1.
  const reading = usePanelSelector(
    (r) => ({
      panelState: r.panelState,
      words: r.words,
      failed: r.evaluation === Evaluation.EVALUATED && r.percentageRating < 1,
      text: r.selected?.text ?? '',
      single: r.suggestions.length === 1,
    }),
    (a, b) =>
      a.panelState === b.panelState &&
      a.words === b.words &&
      a.failed === b.failed &&
      a.text === b.text &&
      a.single === b.single,
  );
  const t = useSharedValue(0);
  // Every rebuild of a failed answer shakes it again from the start.
  useEffect(() => {
    // Going back to 0 stops a running shake and leaves an answer that has not failed at rest.
    t.value = 0;
    if (reading.failed) t.value = withTiming(1, { duration: 500 });
  });
  // The factor makes the largest push 20 points, followed by one of 10.
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: 20 * shake(t.value) }] }));
  // Stands below the hooks because React needs them called in the same order on every render.
  if (reading.panelState === P.ERROR) return null;
  const boxWidth = width * pageShare(reading.single ? 1 : 2);
  return (
    <Animated.View style={[styles.box, { width: boxWidth }, style]} testID="panel-evaluation">
      <Pressable onPress={() => onOptionTap(reading.text)}>
        <ChatBubble isIncoming={false} addShadow redBorder={reading.failed} width={boxWidth - 12}>
          <StoriesPagePanelTextResult
            panelState={reading.panelState}
            words={reading.words}
            fontSize={fontSize}
          />
        </ChatBubble>
      </Pressable>
    </Animated.View>
  );
}

/** The recording under way: what is left of the first 30 seconds and the live waveform. */
function RecordOption() {
  const { width } = useWindowDimensions();
  // The countdown shows 30 minus these seconds: 12 gives 0:18, and beyond 30 it stays at 0:00
  // because getTimeString clamps negative values.
  const { seconds, waveform } = usePanelSelector(
    (r) => ({ seconds: r.recordSeconds, waveform: r.waveform }),
    (a, b) => a.seconds === b.seconds && a.waveform === b.waveform,
  );
  const boxWidth = width * 0.95;
  return (
    <View style={[styles.box, { width: boxWidth }]} testID="panel-record">
      <ChatBubble isIncoming={false} coloredBorder addShadow width={boxWidth - 12}>
        <View style={styles.recordLayers}>
          <View style={StyleSheet.absoluteFill}>
            <Text style={styles.countdown} testID="panel-countdown">
              {getTimeString(30 - seconds)}
            </Text>
          </View>
          <AudioWave waveform={waveform} length={60} maxHeight={40} animate step={500} />
        </View>
      </ChatBubble>
    </View>
  );
}

/** The middle of the panel: the offered sentences, the sentence being spoken and scored, or the end. */
export function StoriesPagePanelOptions({
  onOptionTap,
  isNarrow,
}: {
  onOptionTap: (sentence: string) => void;
  isNarrow: boolean;
}) {
  // Reducing the source to two values keeps this component from switching views on unrelated
  // changes. The font size serves the evaluation only; the carousel and the listening bubble work
  // out their own.
  const { kind, fontSize } = usePanelSelector(
    (r) => ({
      kind: optionsContentOf(
        r.panelState,
        r.chatType === kRoomChatType,
        r.words.length > 0,
        r.selected !== undefined,
      ),
      fontSize: sentenceFontSize(r.selected?.text, isNarrow),
    }),
    (a, b) => a.kind === b.kind && a.fontSize === b.fontSize,
  );
  // Each kind is a different component, so a switch unmounts the old view. A carousel that returns
  // starts afresh at the source's selected index.
  switch (kind) {
    case 'carousel':
      return <SuggestionCarousel isNarrow={isNarrow} onOptionTap={onOptionTap} />;
    case 'listening':
      return <ListeningBubble isNarrow={isNarrow} onOptionTap={onOptionTap} />;
    case 'celebration':
      return (
        <View style={styles.centre}>
          <Text style={styles.celebration}>🎉 🎉 🎉</Text>
        </View>
      );
    case 'record':
      return <RecordOption />;
    case 'evaluation':
      return <EvaluationView fontSize={fontSize} onOptionTap={onOptionTap} />;
    default:
      return null;
  }
}

/**
 * The right padding of 12 in page and box is the amount taken off the bubble widths above. Slots
 * are absolute so that their transform alone places them, and a note hangs above its word without
 * shifting the line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  celebration: { fontSize: 40 },
  inset: { padding: 12, alignSelf: 'stretch' },
  words: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  sentence: { ...font('Roboto', 700), color: SharedColors.black },
  ownReply: {
    ...font('Roboto', 700),
    fontSize: 16,
    color: withOpacity(SharedColors.black, 0.5),
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  page: { paddingTop: 6, paddingBottom: 6, paddingRight: 12, flex: 1 },
  slot: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  strip: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  box: { alignSelf: 'center', paddingTop: 6, paddingBottom: 6, paddingRight: 12 },
  note: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    backgroundColor: withOpacity(SharedColors.black, 0.9),
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    zIndex: 10,
  },
  noteText: { ...font('Roboto', 400), color: '#FFFFFF', fontSize: 13, width: 200 },
  recordLayers: { height: 60, justifyContent: 'center', alignSelf: 'stretch' },
  countdown: {
    ...font('Roboto', 400),
    height: 30,
    lineHeight: 30,
    textAlign: 'right',
    marginRight: 10,
    fontSize: 14,
    color: withOpacity(SharedColors.black, 0.5),
  },
});
