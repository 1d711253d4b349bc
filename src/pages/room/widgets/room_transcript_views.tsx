import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { openTranscriptPage } from '@/pages/room-message-transcript/room_message_transcript_page';
import { services } from '@/platform';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { RoomAnalytics } from '@/utils/analytics/room_analytics';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';

/** How long the transcript's progress takes to count from 0 % to 100 %. */
export const kTranscriptCountMs = 10_000;

// English in both languages.
const kCreating = 'Creating transcript...  ';
const kCreatingText =
  'We are generating text from your reply. Please see the result and check any words that we did not get right.';
const kCreated = 'Transcript created';
const kCreatedText = 'Please see the result and check any words that we did not get right.';
const kSeeTranscript = 'See the transcript';

/** The whole percentage shown `elapsed` milliseconds after the count started; it stays at 100. */
export function transcriptPercent(elapsed: number): number {
  return Math.floor(Math.min(1, Math.max(0, elapsed / kTranscriptCountMs)) * 100);
}

/** Counts from 0 to 100 over the count's time, from when the view is first shown; renders once a percent. */
function useTranscriptCount(): number {
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let frame = 0;
    const tick = () => {
      const now = transcriptPercent(Date.now() - start);
      setPercent(now);
      if (now < 100) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return percent;
}

function SeeTranscriptButton({ onTap }: { onTap?: () => void }) {
  return (
    <View style={styles.buttonBox}>
      <CustomRaisedButton
        color={SharedColors.purple}
        dimmed={onTap === undefined}
        onTap={onTap}
        testID="transcript-see"
      >
        <Text style={styles.buttonText}>{kSeeTranscript}</Text>
      </CustomRaisedButton>
    </View>
  );
}

/** After the count, a message whose transcript has not come can be deleted, so that recording is possible again. */
function DeleteLateMessage({ message }: { message: RoomMessageModel }) {
  const texts = useTexts();
  const [step, setStep] = useState<'idle' | 'deleting' | 'failed'>('idle');
  const path = message.messagePath;
  if (path === undefined) return null;
  const remove = async () => {
    if (step === 'deleting') return;
    setStep('deleting');
    const { functions, analytics, crash } = services();
    new RoomAnalytics(analytics).logDeleteMessage().catch(() => undefined);
    try {
      // The message leaves the list through the room's listener, and this view with it.
      await new RoomFunctionsService(functions).removeMessage(path);
    } catch (error) {
      console.warn('Late message not deleted', error);
      crash.recordError(error, 'Late message not deleted').catch(() => undefined);
      setStep('failed');
    }
  };
  return (
    <>
      <Text style={styles.text} testID="transcript-late">
        {step === 'failed' ? texts.roomDeleteFailed : texts.roomTranscriptLate}
      </Text>
      <View style={styles.buttonBox}>
        <CustomRaisedButton
          color={SharedColors.orange}
          dimmed={step === 'deleting'}
          onTap={() => void remove()}
          testID="transcript-delete"
        >
          <Text style={styles.buttonText}>{texts.roomDeleteMessage}</Text>
        </CustomRaisedButton>
      </View>
    </>
  );
}

/** While the user's message waits for its transcript: a count to 100 %, then a way out if it stays away. */
export function TranscriptProgressView({ message }: { message: RoomMessageModel }) {
  const percent = useTranscriptCount();
  const late = percent >= 100 && message.messagePath !== undefined;
  return (
    <View style={styles.column} testID="transcript-progress">
      <Text style={styles.title} testID="transcript-percent">
        {`${kCreating}${percent} %`}
      </Text>
      {late ? (
        <DeleteLateMessage message={message} />
      ) : (
        <>
          <Text style={styles.text}>{kCreatingText}</Text>
          <SeeTranscriptButton />
        </>
      )}
    </View>
  );
}

/** The transcript has come: the user checks it on the transcript page. */
export function TranscriptCreatedView({ message }: { message: RoomMessageModel }) {
  const navigator = useAppNavigator();
  return (
    <View style={styles.column} testID="transcript-created">
      <Text style={styles.title}>{kCreated}</Text>
      <Text style={styles.text}>{kCreatedText}</Text>
      <SeeTranscriptButton onTap={() => openTranscriptPage(navigator, message)} />
    </View>
  );
}

/** What the panel shows in place of its controls while the user's own message has an unchecked transcript. */
export function RoomTranscriptViews({ message }: { message: RoomMessageModel }) {
  // A count starts again for another message, not for a change of the same one.
  return message.state === 'FINISHED' ? (
    <TranscriptCreatedView message={message} />
  ) : (
    <TranscriptProgressView key={message.messageId} message={message} />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, margin: 32, justifyContent: 'space-around', alignItems: 'flex-start' },
  title: { ...font('Lora', 700), fontSize: 16, color: withOpacity(SharedColors.black, 0.7) },
  text: { ...font('Roboto', 400), fontSize: 14, color: withOpacity(SharedColors.black, 0.7) },
  buttonBox: { width: 226, height: 55, alignSelf: 'center' },
  buttonText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.white },
});
