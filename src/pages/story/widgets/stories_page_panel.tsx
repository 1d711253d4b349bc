/*
 * Draws the answer panel and ties its buttons to the callbacks a screen hands in. The source is
 * placed in a context at the top, and the parts below select their own slice of it, so panel state
 * is not threaded through props. The frame picks between a replacement from the source, a waiting
 * animation and the normal content, which stacks an action row, the options and the bottom row.
 * Taps run the other way: the bottom row turns the current panel state into one callback or one
 * call on the source.
 */
import React, { ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors, withOpacity } from '@/config/shared_colors';
import { ChatState } from '@/constants/chat_state';
import { useTexts } from '@/l10n/app_localizations';
import { shallowEqual, useReadProvider } from '@/providers/base/provider_scope';
import { RecordProvider } from '@/providers/base/record';
import { Evaluation, SpeechProvider } from '@/providers/base/speech';
import { kIntroSceneId, StoryChatProvider } from '@/providers/stories/story_chat';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';
import { FadeIn } from '@/widgets/project/fade_in';
import { ColoredPlasmaCircles } from '@/widgets/project/plasma_circles';
import { VectorAnimation } from '@/widgets/project/vector_animation';

import {
  AnswerPanelSource,
  AnswerPanelSourceContext,
  storyPanelSource,
  useAnswerPanelSource,
  usePanelSelector,
} from './answer_panel_source';
import { StoriesPagePanelActions } from './stories_page_panel_actions';
import { StoriesPagePanelControlButtons } from './stories_page_panel_control_buttons';
import { kRoomChatType, StoriesPagePanelState as P } from './stories_page_panel_helpers';
import { StoriesPagePanelOptions } from './stories_page_panel_options';

/**
 * While the content is shown, the bottom row takes 56 + 16 margin and the action row's top margin
 * 8, which leaves 230 - 80 = 150 to split 1:2: 50 for the actions and 100 for the options.
 */
export const kPanelHeight = 230;

/** The six things a screen's panel can start; the first five are started without being awaited. */
export interface AnswerPanelCallbacks {
  /**
   * Run by the main button in END_RETRY, so an answer has been heard by then.
   */
  onSend: () => Promise<void> | void;
  onSpeak: () => Promise<void> | void;
  /**
   * Run by the small button in END_RETRY; the main button in that state sends instead.
   */
  onRetry: () => Promise<void> | void;
  onSkip: () => Promise<void> | void;
  onSeeResults: () => Promise<void> | void;
  /**
   * Passed to the options as their tap handler; unlike the others it cannot return a promise, so
   * nothing here catches a late failure of it.
   */
  onTranslate: (sentence: string) => void;
}

/** Plasma particles (green, yellow, red) by the score of the answer. */
export function plasmaCounts(rating: number): [number, number, number] {
  // The tests run upwards, so each needs only its upper bound: 49 gives three yellow, 50 gives
  // green and yellow, 90 gives green alone, and 0 or less gives red.
  if (rating <= 0) return [0, 0, 3];
  if (rating < 50) return [0, 3, 0];
  if (rating < 90) return [3, 3, 0];
  return [3, 0, 0];
}

/** Whether the options area is narrow: fewer than ten 41-pixel columns fit. */
export const isNarrowWidth = (width: number) => Math.floor(width / 41) < 10;

/**
 * Takes the label first and returns the handler, so it fits straight into a catch. The error ends
 * here: it is logged and the promise chain goes on as resolved.
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** The red and green layer behind the content, right after an answer was scored. */
function ColorsBasedOnRating() {
  // The counts leave the selector as one string, such as "3,3,0" for a rating of 72. Strings
  // compare by value, while a new array on each run would be a different reference even with the
  // same numbers.
  const counts = usePanelSelector((r) => {
    const scored =
      r.chatType !== kRoomChatType &&
      (r.panelState === P.END_RETRY || r.panelState === P.END_SKIP) &&
      r.evaluation === Evaluation.EVALUATED;
    return scored ? plasmaCounts(r.percentageRating).join(',') : null;
  });
  // Null stands for "not scored", which differs from a score of 0: that one still draws three red
  // particles.
  if (counts === null) return null;
  const [green, yellow, red] = counts.split(',').map(Number);
  return (
    <View style={StyleSheet.absoluteFill} testID="panel-colors" pointerEvents="none">
      <ColoredPlasmaCircles
        color1={withOpacity(SharedColors.green, 0.4)}
        color2={withOpacity(SharedColors.yellow, 0.4)}
        color3={withOpacity(SharedColors.red, 0.4)}
        count1={green}
        count2={yellow}
        count3={red}
      />
    </View>
  );
}

/** In the introductory scene's end: back to the screen below. */
function ReturnToMenu() {
  const navigator = useAppNavigator();
  const texts = useTexts();
  return (
    <CustomRaisedButton color={SharedColors.purple} onTap={() => navigator.pop()} testID="panel-return">
      <Text style={styles.buttonText}>{texts.panelReturnToMenu}</Text>
    </CustomRaisedButton>
  );
}

/**
 * Turns the panel state into what the main button does, and guards that button against repeated
 * taps. The small button's callbacks skip the guard.
 */
function BottomPanel({ callbacks }: { callbacks: AnswerPanelCallbacks }) {
  const source = useAnswerPanelSource();
  // The selector builds a new object on each run, so the second function compares the fields; by
  // reference two runs would never be equal.
  const { panelState, chatType, introEnd } = usePanelSelector(
    (r) => ({ panelState: r.panelState, chatType: r.chatType, introEnd: r.chatId === kIntroSceneId }),
    (a, b) => a.panelState === b.panelState && a.chatType === b.chatType && a.introEnd === b.introEnd,
  );
  // A tap while the main button's action still runs (or before the panel shows its outcome) is ignored.
  const busy = useRef(false);
  const onMainTap = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    // This mapping has to agree with the label that mainButtonOf gives the same state. The default
    // covers LISTENING and EVALUATING, where a tap stops the engine, and also WAITING and
    // FINAL_LOADING.
    const action = (): Promise<void> | void => {
      switch (panelState) {
        case P.END_RETRY:
          return callbacks.onSend();
        case P.READY_TO_SPEAK:
        case P.END_SKIP:
          return callbacks.onSpeak();
        case P.FINAL:
          return callbacks.onSeeResults();
        case P.ERROR:
          return source.load();
        default:
          return source.stopEngine();
      }
    };
    let result: Promise<void> | void;
    // A callback may throw before it returns a promise. Turning that into a rejection sends it
    // down the same chain as a late failure; otherwise the finally step would not run and the
    // button would stay blocked.
    try {
      result = action();
    } catch (error) {
      result = Promise.reject(error);
    }
    // Promise.resolve lets a callback that returns nothing share the chain. The flag is cleared
    // after success and failure alike, one animation frame later, so a second tap in between is
    // still dropped.
    Promise.resolve(result)
      .catch(warn('Panel action failed'))
      .finally(() => requestAnimationFrame(() => (busy.current = false)));
  }, [panelState, callbacks, source]);

  // Applies to FINAL alone: while the intro scene is in FINAL_LOADING, the usual control buttons
  // are still drawn.
  if (panelState === P.FINAL && introEnd) {
    return (
      <View style={styles.bottomRow}>
        <ReturnToMenu />
      </View>
    );
  }
  // One test feeds both flags below: the delete icons on the small button and the "send" label on
  // the main one.
  const isRoom = chatType === kRoomChatType;
  return (
    <View style={styles.bottomRow}>
      <StoriesPagePanelControlButtons
        onMainTap={onMainTap}
        onRetry={() => Promise.resolve(callbacks.onRetry()).catch(warn('Retry failed'))}
        onSkip={() => Promise.resolve(callbacks.onSkip()).catch(warn('Skip failed'))}
        state={panelState}
        type={chatType}
        deleteIcons={isRoom}
        isRoom={isRoom}
      />
    </View>
  );
}

function PanelContent({
  callbacks,
  narrow,
}: {
  callbacks: AnswerPanelCallbacks;
  narrow: (w: number) => void;
}) {
  // Measures the options area rather than the window, because the narrow layout depends on the
  // room the options really get.
  const onLayout = (event: LayoutChangeEvent) => narrow(event.nativeEvent.layout.width);
  return (
    <FadeIn duration={150} style={styles.fill}>
      <ColorsBasedOnRating />
      <View style={styles.column}>
        <View style={styles.actions}>
          <StoriesPagePanelActions />
        </View>
        <View style={styles.options} onLayout={onLayout}>
          <PanelOptionsSlot callbacks={callbacks} />
        </View>
        <BottomPanel callbacks={callbacks} />
      </View>
    </FadeIn>
  );
}

/**
 * Carries the measured flag from AnswerPanel down to the options slot, so PanelFrame and
 * PanelContent need no prop for it. Without a provider it reads as false, the wide layout.
 */
const NarrowContext = React.createContext(false);

function PanelOptionsSlot({ callbacks }: { callbacks: AnswerPanelCallbacks }) {
  const isNarrow = React.useContext(NarrowContext);
  return <StoriesPagePanelOptions onOptionTap={callbacks.onTranslate} isNarrow={isNarrow} />;
}

/**
 * The answer panel of the story, room and thread screens: which sentence to say, speaking or recording,
 * the scored answer, and sending it. It derives everything from the source at every rebuild.
 */
export function AnswerPanel({ source, ...callbacks }: AnswerPanelCallbacks & { source: AnswerPanelSource }) {
  // Wide until the first layout event reports a width. The limit is 410: 409 / 41 floors to 9 and
  // is narrow, 410 / 41 is 10 and is not.
  const [isNarrow, setNarrow] = useState(false);
  // The rest object is new at each render, so the memo is keyed on the functions themselves. A
  // callback added to the interface must be added to this list too, or the panel would hold on to
  // an old closure when only that one changes.
  const memoCallbacks = useMemo(
    () => callbacks,
    // The screen may hand new closures at each render; the panel keeps the latest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      callbacks.onSend,
      callbacks.onSpeak,
      callbacks.onRetry,
      callbacks.onSkip,
      callbacks.onSeeResults,
      callbacks.onTranslate,
    ],
  );
  // Keeps one identity for the panel's life. Layout events that give the same boolean leave the
  // state as it is, so a width going from 500 to 600 does not switch the layout.
  const narrow = useCallback((width: number) => setNarrow(isNarrowWidth(width)), []);
  return (
    <AnswerPanelSourceContext.Provider value={source}>
      <NarrowContext.Provider value={isNarrow}>
        <PanelFrame callbacks={memoCallbacks} narrow={narrow} />
      </NarrowContext.Provider>
    </AnswerPanelSourceContext.Provider>
  );
}

/**
 * Chooses what fills the panel. A replacement comes first, then the normal content, then the
 * waiting animation.
 */
function PanelFrame({ callbacks, narrow }: { callbacks: AnswerPanelCallbacks; narrow: (w: number) => void }) {
  const source = useAnswerPanelSource();
  // The replacement is part of the selection, so that the frame follows it whenever the holders notify.
  const { show, square, replacement } = usePanelSelector(
    (r) => {
      // SENDING hides the content in all chats. WAITING hides it only while no suggestion is
      // selected, and a room is exempt because it has no need of one to start recording. Other
      // states, errors and the end included, show the content.
      const show =
        r.chatState !== ChatState.SENDING &&
        (r.chatState !== ChatState.WAITING || r.selected !== undefined || r.chatType === kRoomChatType);
      // The source is asked for a replacement only when the content may show, so the waiting
      // animation cannot be covered by one. A source without that method gives null, the same as
      // one that has nothing to replace.
      return {
        show,
        square: r.chatType === 'video',
        replacement: show ? (source.replacement?.() ?? null) : null,
      };
    },
    (a, b) => a.show === b.show && a.square === b.square && sameElement(a.replacement, b.replacement),
  );
  return (
    <View testID="answer-panel" style={[styles.panel, square ? null : styles.rounded]}>
      {replacement ??
        (show ? (
          <PanelContent key="content" callbacks={callbacks} narrow={narrow} />
        ) : (
          <FadeIn key="waiting" duration={150} style={styles.waiting}>
            <VectorAnimation name="waiting" style={styles.waitingAnimation} testID="panel-waiting" />
          </FadeIn>
        ))}
    </View>
  );
}

/** Two elements that would draw the same: one type and key, and props that are the same one level deep. */
function sameElement(a: ReactElement | null, b: ReactElement | null): boolean {
  // The source may build a new element on each call, so references alone would report a change
  // each time. A prop holding a freshly made closure or object still counts as different and
  // renders the frame again.
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props, b.props);
}

/** The story's panel, over the screen's chat holder and the app's recogniser. */
export function StoriesPagePanel(callbacks: AnswerPanelCallbacks) {
  const chat = useReadProvider(StoryChatProvider);
  const speech = useReadProvider(SpeechProvider);
  const recorder = useReadProvider(RecordProvider);
  // The source is rebuilt only when one of the three holders is swapped. As it is the context
  // value, a new object at each render would make its consumers render again as well.
  const source = useMemo(() => storyPanelSource(chat, speech, recorder), [chat, speech, recorder]);
  return <AnswerPanel source={source} {...callbacks} />;
}

const styles = StyleSheet.create({
  panel: {
    height: kPanelHeight,
    width: '100%',
    backgroundColor: SharedColors.background,
    overflow: 'hidden',
  },
  rounded: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  fill: { flex: 1 },
  column: { flex: 1 },
  actions: { flex: 1, marginHorizontal: 16, marginTop: 8 },
  options: { flex: 2 },
  bottomRow: { height: 56, marginHorizontal: 16, marginBottom: 16, flexDirection: 'row' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingAnimation: { height: 150, width: 150 },
  buttonText: { ...font('Roboto', 500), color: '#FFFFFF', fontSize: 16, marginHorizontal: 8 },
});
