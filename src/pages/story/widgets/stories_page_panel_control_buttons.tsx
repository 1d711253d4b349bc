/*
 * Draws the panel's bottom row from the panel state alone. Two pure functions choose the look: one
 * gives the small button or none, the other the main button's colour and content. The component
 * renders both and passes taps to its callbacks; what a main tap does is decided by the caller, so
 * a change of label here needs a matching look there.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';
import { CustomFlatButton } from '@/widgets/custom/flat_button';
import { Icon, IconName } from '@/widgets/custom/icon';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';
import { VectorAnimation } from '@/widgets/project/vector_animation';
import type { VectorAnimationName } from '@/widgets/project/vector_animations';

import { kRoomChatType, StoriesPagePanelState as P } from './stories_page_panel_helpers';

const kEvaluatingPink = '#FFA5AF';

/**
 * The action picks the callback and also forms the test id, "panel-retry" or "panel-skip"; null
 * means no small button is drawn.
 */
type SmallButton = { icon: IconName; action: 'retry' | 'skip' } | null;

/** The small button beside the main one, by the panel state. */
export function smallButtonOf(state: P, type: string, deleteIcons: boolean): SmallButton {
  if (state === P.FINAL || state === P.FINAL_LOADING || state === P.ERROR) return null;
  // A room that is ready to speak has no small button, while a story in the same state offers to
  // skip the sentence.
  if (state === P.READY_TO_SPEAK && type === kRoomChatType) return null;
  if (state === P.END_RETRY) return { icon: deleteIcons ? 'delete' : 'refresh', action: 'retry' };
  // Reached by WAITING, LISTENING, EVALUATING and END_SKIP, and by READY_TO_SPEAK outside a room.
  // The icon and the action are chosen apart: a room that is LISTENING shows the delete icon but
  // runs the skip callback.
  return { icon: deleteIcons ? 'delete' : 'skip_next', action: 'skip' };
}

type MainContent =
  | {
      kind: 'text';
      /**
       * Keys into the localized texts, not the words themselves, so these functions need no hook
       * and the component looks the text up.
       */
      key: 'panelSpeak' | 'panelContinue' | 'panelSend' | 'panelLoading' | 'panelSeeResults' | 'panelRetry';
      mic?: boolean;
    }
  | { kind: 'animation'; name: VectorAnimationName };

/** The main button's colour and content, by the panel state. */
export function mainButtonOf(state: P, isRoom: boolean): { color: string; content: MainContent } {
  switch (state) {
    // After an answer that was not heard the button looks just as it did before speaking, since a
    // tap starts speaking again.
    case P.READY_TO_SPEAK:
    case P.END_SKIP:
      return { color: SharedColors.purple, content: { kind: 'text', key: 'panelSpeak', mic: true } };
    case P.END_RETRY:
      // Only the label differs between room and story; the panel's main tap runs the send callback
      // for both.
      return {
        color: SharedColors.purple,
        content: { kind: 'text', key: isRoom ? 'panelSend' : 'panelContinue' },
      };
    case P.LISTENING:
      return { color: SharedColors.red, content: { kind: 'animation', name: 'speaking' } };
    case P.EVALUATING:
      return { color: kEvaluatingPink, content: { kind: 'animation', name: 'evaluating' } };
    case P.FINAL:
      return { color: SharedColors.green, content: { kind: 'text', key: 'panelSeeResults' } };
    case P.FINAL_LOADING:
      return { color: SharedColors.green, content: { kind: 'animation', name: 'evaluating' } };
    case P.ERROR:
      return { color: SharedColors.red, content: { kind: 'text', key: 'panelRetry' } };
    // Of the panel states, only WAITING gets here.
    default:
      return { color: SharedColors.red, content: { kind: 'text', key: 'panelLoading' } };
  }
}

/** The bottom row: the small retry or skip button and the main button. */
export function StoriesPagePanelControlButtons({
  onMainTap,
  onRetry,
  onSkip,
  state,
  type,
  deleteIcons,
  isRoom,
}: {
  onMainTap: () => void;
  onRetry: () => void;
  onSkip: () => void;
  state: P;
  type: string;
  deleteIcons: boolean;
  isRoom: boolean;
}) {
  const texts = useTexts();
  // In END_RETRY for a room this gives a delete icon with the retry action, next to a main button
  // labelled for sending; a story gets a refresh icon beside "continue".
  const small = smallButtonOf(state, type, deleteIcons);
  const main = mainButtonOf(state, isRoom);
  const { content } = main;
  return (
    <View style={styles.row}>
      {small !== null && (
        <View style={styles.small}>
          <CustomFlatButton
            color={SharedColors.purple}
            onTap={small.action === 'retry' ? onRetry : onSkip}
            testID={`panel-${small.action}`}
          >
            <Icon name={small.icon} color={SharedColors.purple} />
          </CustomFlatButton>
        </View>
      )}
      <View style={styles.main}>
        <CustomRaisedButton color={main.color} onTap={onMainTap} testID="panel-main">
          {content.kind === 'text' ? (
            <>
              {content.mic === true && <Icon name="mic" color="#FFFFFF" />}
              <Text style={styles.text}>{texts[content.key]}</Text>
            </>
          ) : (
            <VectorAnimation name={content.name} style={styles.animation} />
          )}
        </CustomRaisedButton>
      </View>
    </View>
  );
}

/**
 * The main button takes what the small one leaves: in a row 328 wide it gets 328 - 56 - 8 = 264,
 * and all 328 when there is no small button.
 */
const styles = StyleSheet.create({
  row: { flex: 1, height: 56, flexDirection: 'row' },
  small: { width: 56, height: 56, marginRight: 8 },
  main: { flex: 1, height: 56 },
  text: { ...font('Roboto', 500), color: '#FFFFFF', fontSize: 16, marginHorizontal: 8 },
  animation: { width: 50, height: 50 },
});
