import type { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';
import type { RoomFunctionsService } from '@/services/fire/functions/room_functions';

/** What the user is told when a check or a correction did not reach the backend. */
export type TranscriptNotice = 'not-saved';

export interface TranscriptCorrectionEnvironment {
  holder: RoomMessageTranscriptProvider;
  functions(): RoomFunctionsService;
  /** Logs a click of the page's buttons ("fix", "ok", "done"), without waiting. */
  logClick(button: string): void;
  tell(notice: TranscriptNotice): void;
}

/** The edit field's text can be sent: an empty transcript is never sent. */
export const canSendTranscript = (text: string) => text.trim().length > 0;

/**
 * The transcript page's confirm and correct actions. The page waits while a call is under way and stops
 * waiting however it ends; a call that fails is said, and a correction that failed is back in the editor.
 */
export class TranscriptCorrection {
  constructor(private readonly env: TranscriptCorrectionEnvironment) {}

  fix(): void {
    this.env.logClick('fix');
    this.env.holder.fixMistakes();
  }

  /** Confirms the transcript the page shows: the detail's, or the message's before a detail has come. */
  async confirm(): Promise<void> {
    const { holder } = this.env;
    this.env.logClick('ok');
    holder.mistakesFinished();
    const shown = holder.detail?.transcript ?? holder.message.transcript;
    await this.save(shown, shown);
  }

  /** Sends the edit field's text as the corrected transcript; an empty field stays in the editor. */
  async finish(fieldText: string): Promise<void> {
    const { holder } = this.env;
    if (!canSendTranscript(fieldText)) return;
    this.env.logClick('done');
    holder.mistakesFinished();
    const saved = await this.save(fieldText, holder.message.transcript);
    if (!saved && !holder.disposed) holder.fixMistakes();
  }

  private async save(newTranscript: string | undefined, oldTranscript: string | undefined): Promise<boolean> {
    const { holder } = this.env;
    const { messageId, messagePath, audioURL } = holder.message;
    const roomKey = holder.roomKey;
    if (
      messageId === undefined ||
      messagePath === undefined ||
      roomKey === undefined ||
      newTranscript === undefined ||
      oldTranscript === undefined
    ) {
      console.warn('Transcript not sent: the message lacks what the backend needs');
      this.env.tell('not-saved');
      return false;
    }
    holder.setWaitingStatus(true);
    try {
      await this.env
        .functions()
        .roomMessageDetail(
          messageId,
          messagePath,
          newTranscript,
          oldTranscript,
          roomKey,
          audioURL ?? '',
          holder.detail?.userWords,
        );
      return true;
    } catch (error) {
      console.warn('Transcript not saved', error);
      this.env.tell('not-saved');
      return false;
    } finally {
      holder.setWaitingStatus(false);
    }
  }
}
