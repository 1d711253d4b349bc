import React, { useMemo } from 'react';

import { AppLocalizations, useTexts } from '@/l10n/app_localizations';
import { Modals, useSheet } from '@/modals/modals';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { services } from '@/platform';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { RoomAnalytics } from '@/utils/analytics/room_analytics';
import { SnackBars } from '@/widgets/custom/snack_bars';

import { ChatOthersMessageDialog } from './chat_others_message_dialog';
import { ChatOwnMessageDialog } from './chat_own_message_dialog';
import { ChatReactionsDialog } from './chat_reactions_dialog';
import type { MessageSheets, ReactionsAnchor } from './conversation_scope';
import { kFinished } from './message_parts';
import { RoomTranslateModal } from './room_translate_modal';

const ignore = () => undefined;

/** What the sheets read where they were asked for, at the moment they need it. */
export interface DialogPlace {
  /** The conversation holder above the caller: the room's, or the thread's for its replies. */
  readonly conversation: { readonly roomId?: string };
  readonly player: SoundPlayerProvider;
  readonly language: LanguageSettingsProvider;
  readonly texts: AppLocalizations;
}

/** The reactions bar closes itself once the reaction is saved. */
function ReactionsBar({ message, roomId }: { message: RoomMessageModel; roomId: string | undefined }) {
  const sheet = useSheet();
  return <ChatReactionsDialog message={message} roomId={roomId} onDone={() => sheet.close()} />;
}

/**
 * Opens a message's option sheets, its translation and its reactions bar, and does what belongs to the
 * conversation as a whole: translating, reporting and deleting. Replying and reacting are the caller's,
 * handed in as callbacks. Every call returns at once; what it starts outlives the sheet.
 */
export class DialogControl implements MessageSheets {
  constructor(private readonly place: DialogPlace) {}

  private get functions(): RoomFunctionsService {
    return new RoomFunctionsService(services().functions);
  }

  private get analytics(): RoomAnalytics {
    return new RoomAnalytics(services().analytics);
  }

  private options(body: React.ReactElement): void {
    void Modals.showBottomSheet(body, { title: this.place.texts.messageOptions });
  }

  /** `onDeleted` runs once the backend has removed the message (the thread closes with its original). */
  openOwnMessage(message: RoomMessageModel, onReply?: () => void, onDeleted?: () => void): void {
    // Whatever plays stops, even if the sheet is then dismissed without a choice.
    this.place.player.stop().catch(ignore);
    this.options(
      <ChatOwnMessageDialog
        onTranslate={() => this.translate(message.transcript, message.messageId)}
        canTranslate={message.state === kFinished}
        onDelete={() =>
          void this.delete(message).then((deleted) => {
            if (deleted) onDeleted?.();
          })
        }
        onReply={onReply}
      />,
    );
  }

  openOthersMessages(
    message: RoomMessageModel,
    isAnonymous: boolean,
    onReaction?: () => void,
    onReply?: () => void,
  ): void {
    this.place.player.stop().catch(ignore);
    this.options(
      <ChatOthersMessageDialog
        onTranslate={() => this.translate(message.transcript, message.messageId)}
        canTranslate={message.state === kFinished}
        onReport={isAnonymous ? undefined : () => void this.onReport(message.messageId, message.messagePath)}
        onReaction={onReaction}
        onReply={onReply}
      />,
    );
  }

  /** The topic message's options: its translation alone. The topic stops the player itself. */
  openTopicMessage(onTranslate: () => void, canTranslate: boolean): void {
    this.options(<ChatOthersMessageDialog onTranslate={onTranslate} canTranslate={canTranslate} />);
  }

  /** The translation sheet of one message's text, in the user's translation language. */
  translate(transcript: string | undefined, messageId: string | undefined): void {
    // Only finished messages and the topic are translated; without a text there is nothing to show.
    if (transcript === undefined) return;
    this.analytics.logTranslateMessage().catch(ignore);
    const languageCode = this.place.language.code ?? '';
    const roomId = this.place.conversation.roomId ?? '';
    void Modals.showBottomSheet(
      <RoomTranslateModal
        languageCode={languageCode}
        roomId={roomId}
        transcript={transcript}
        messageId={messageId ?? ''}
      />,
      { title: this.place.texts.roomTranslate },
    );
  }

  /** Reports the message's author; says so once the backend has taken the report. */
  async onReport(messageId: string | undefined, messagePath: string | undefined): Promise<void> {
    const roomId = this.place.conversation.roomId;
    if (roomId === undefined || messageId === undefined) return;
    this.analytics.logReportMessage(roomId).catch(ignore);
    try {
      await this.functions.reportMessage(messageId, roomId, messagePath);
    } catch (error) {
      console.warn('Report not sent', error);
      return;
    }
    SnackBars.show((texts) => texts.messageReported);
  }

  /**
   * Deletes one of the user's own messages: it leaves the list when the conversation's listener hears of
   * it, and the user is told how the removal went once the backend has answered. True once it is removed.
   */
  async delete(message: RoomMessageModel): Promise<boolean> {
    this.analytics.logDeleteMessage().catch(ignore);
    try {
      if (message.messagePath === undefined) throw new Error('The message has no path');
      await this.functions.removeMessage(message.messagePath);
    } catch (error) {
      console.warn('Message not deleted', error);
      SnackBars.show((texts) => texts.roomDeleteFailed);
      return false;
    }
    SnackBars.show((texts) => texts.messageDeleted);
    return true;
  }

  /** The reactions bar of another user's message, placed at `at`; a tap outside it closes it. */
  showReactions(message: RoomMessageModel, at: ReactionsAnchor): void {
    const roomId = this.place.conversation.roomId;
    void Modals.showDialog(<ReactionsBar message={message} roomId={roomId} />, at);
  }
}

/**
 * The sheets of the conversation held by `conversation` (the room's or the thread's holder), for its
 * `ConversationScope`; the same object while the holder, the player, the language and the texts are.
 */
export function useDialogControl(conversation: { readonly roomId?: string }): DialogControl {
  const player = useReadProvider(SoundPlayerProvider);
  const language = useReadProvider(LanguageSettingsProvider);
  const texts = useTexts();
  return useMemo(
    () => new DialogControl({ conversation, player, language, texts }),
    [conversation, player, language, texts],
  );
}
