import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppNavigator } from '@/config/app_navigator';
import { DynamicRouter } from '@/config/dynamic_router';
import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { services } from '@/platform';
import { keyboard } from '@/platform/keyboard';
import {
  ProviderScope,
  register,
  shallowEqual,
  useProviderSelector,
  useReadProvider,
} from '@/providers/base/provider_scope';
import { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { Analytics } from '@/utils/analytics/analytics';
import { CustomAppBars } from '@/widgets/custom/app_bars';
import { useInsets } from '@/widgets/custom/insets';
import { PersistentSheetHost, PersistentSheetScope } from '@/widgets/custom/persistent_sheet';
import { SnackBars } from '@/widgets/custom/snack_bars';
import { ProgressRing } from '@/widgets/project/progress_ring';

import { TranscriptCorrection } from './transcript_correction';
import { RoomMessageTranscriptPageControls } from './widgets/room_message_transcript_page_controls';
import { RoomMessageTranscriptPageSentenceView } from './widgets/room_message_transcript_page_sentence_view';
import {
  NativeVoiceBanner,
  RoomMessageTranscriptPageTranscriptInfo,
} from './widgets/room_message_transcript_page_transcript_info';
import { RoomMessageTranscriptPageUserTitle } from './widgets/room_message_transcript_page_user_title';
import { RoomMessageTranscriptPlayControls } from './widgets/room_message_transcript_play_controls';

const ignore = () => undefined;

function TranscriptTitle() {
  const texts = useTexts();
  const title = useProviderSelector(RoomMessageTranscriptProvider, (t) =>
    t.fixing
      ? texts.transcriptEditing
      : t.detail?.generatedUrl !== undefined
        ? texts.transcriptChecked
        : texts.transcriptTitle,
  );
  return CustomAppBars.glass(title);
}

/** The height the on-screen keyboard covers, to keep the edit field and its button above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => keyboard().onChange((covered) => setHeight(covered)), []);
  return height;
}

/**
 * The transcript of one of the user's own messages: who said it, the recording and (once the transcript is
 * checked) the native voice, the words with their translations, and the buttons that confirm or correct it.
 */
export function RoomMessageTranscriptPage() {
  const holder = useReadProvider(RoomMessageTranscriptProvider);
  const insets = useInsets();
  const keyboardHeight = useKeyboardHeight();
  const [sheets] = useState(() => new PersistentSheetHost());
  // The edit field is filled once, with the message's transcript as it was when the page opened.
  const [fieldText, setFieldText] = useState(() => holder.message.transcript ?? '');
  const { waiting, showInfo, noNativeVoice, fixing } = useProviderSelector(
    RoomMessageTranscriptProvider,
    (t) => ({ waiting: t.waiting, showInfo: t.showInfo, noNativeVoice: t.noNativeVoice, fixing: t.fixing }),
    shallowEqual,
  );
  const correction = useMemo(
    () =>
      new TranscriptCorrection({
        holder,
        functions: () => new RoomFunctionsService(services().functions),
        logClick: (button) => Analytics.logClickButton(button).catch(ignore),
        tell: () => SnackBars.show((texts) => texts.transcriptNotSaved),
      }),
    [holder],
  );

  useEffect(() => () => sheets.close(), [sheets]);
  // Editing needs the room the sheet takes, and the keyboard covers it anyway.
  useEffect(() => {
    if (fixing) sheets.close();
  }, [fixing, sheets]);

  return (
    <View style={styles.page} testID="room-message-transcript-page">
      <TranscriptTitle />
      <PersistentSheetScope host={sheets}>
        {(sheetHeight) => (
          <View
            style={[styles.fill, { paddingBottom: Math.max(sheetHeight, keyboardHeight, insets.bottom) }]}
            testID="transcript-body"
          >
            <View style={styles.body}>
              <RoomMessageTranscriptPageUserTitle />
              <View style={styles.gap}>
                <RoomMessageTranscriptPlayControls />
              </View>
              <View style={[styles.gap, styles.sentence]}>
                <ScrollView keyboardShouldPersistTaps="handled" testID="transcript-scroll">
                  <RoomMessageTranscriptPageSentenceView text={fieldText} onChangeText={setFieldText} />
                </ScrollView>
                {noNativeVoice && (
                  <View style={styles.banner} pointerEvents="none">
                    <NativeVoiceBanner />
                  </View>
                )}
              </View>
              <View style={styles.gap}>
                <RoomMessageTranscriptPageControls correction={correction} fieldText={fieldText} />
              </View>
              {waiting && (
                <View style={[styles.gap, styles.centred]}>
                  <ProgressRing
                    size={36}
                    strokeWidth={4}
                    color={SharedColors.purple}
                    testID="transcript-waiting"
                  />
                </View>
              )}
            </View>
            {showInfo && (
              <View style={styles.info}>
                <RoomMessageTranscriptPageTranscriptInfo />
              </View>
            )}
          </View>
        )}
      </PersistentSheetScope>
    </View>
  );
}

/**
 * Pushes the transcript page of `message` with a transcript holder of its own, made when the page is first
 * built and disposed with it. Not awaited by the panels: nothing comes back from the page.
 */
export function openTranscriptPage(navigator: Pick<AppNavigator, 'push'>, message: RoomMessageModel): void {
  const page = (
    <ProviderScope
      key={message.messagePath ?? message.messageId}
      registrations={[
        register(RoomMessageTranscriptProvider, () => RoomMessageTranscriptProvider.instance(message)),
      ]}
    >
      <RoomMessageTranscriptPage />
    </ProviderScope>
  );
  navigator
    .push(DynamicRouter.defaultRoute(page))
    .catch((error) => console.warn('Transcript page failed', error));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SharedColors.white },
  fill: { flex: 1 },
  body: { flex: 1, padding: 16 },
  gap: { marginTop: 16 },
  sentence: { flexShrink: 1 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
  centred: { alignItems: 'center' },
  info: { position: 'absolute', left: 16, right: 16, bottom: 32 },
});
