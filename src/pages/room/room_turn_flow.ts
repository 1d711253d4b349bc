import { ChatState } from '@/constants/chat_state';
import type { NicknameModel } from '@/model/rooms/nickname';
import type { CrashReporting } from '@/platform/crash_reporting';
import type { RecordProvider } from '@/providers/base/record';
import type { SoundPlayerProvider } from '@/providers/base/sound_player';
import type { MessageSenderProvider } from '@/providers/rooms/message_sender';
import type { RoomConversationProvider } from '@/providers/rooms/room_conversation';
import type { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import type { RoomAnalytics } from '@/utils/analytics/room_analytics';

/** What the user is told when a recording cannot start. */
export type RecordingNotice = 'microphone-needed' | 'recording-failed';

/** What the flow reads of the signed-in user, each time it needs it. */
export interface RoomTurnUser {
  readonly isAnonymous: boolean;
  readonly uid: string | undefined;
  readonly nickname: NicknameModel | undefined;
  /** The translation language code. */
  readonly language: string | undefined;
}

/** The holders and the outside world the voice-message actions of one screen work on. */
export interface RoomTurnEnvironment {
  conversation: RoomConversationProvider;
  recorder: RecordProvider;
  player: SoundPlayerProvider;
  sender: MessageSenderProvider;
  user(): RoomTurnUser;
  functions(): RoomFunctionsService;
  analytics: RoomAnalytics;
  crash: Pick<CrashReporting, 'recordError'>;
  /** Shows the nickname sheet without a close button; resolves when it has closed. */
  openNicknameSheet(isLogged: boolean): Promise<unknown>;
  /** Tells the user why Speak recorded nothing; null takes the word back. */
  tell(notice: RecordingNotice | null): void;
  /** Set in a thread: every message is sent as a reply to it. */
  threadId?: string;
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The voice-message actions of a room or thread screen: start recording, discard the recording, hand it to
 * the background sender. A recording belongs to the screen from Speak until it is handed over or discarded;
 * only such a recording is ever deleted, and only once the recorder has stopped writing it. The screen's
 * recording is stopped and discarded when the screen goes (`dispose`).
 */
export class RoomTurnFlow {
  /** The recorder's start for the screen's recording, while the screen owns one. */
  private started: Promise<void> | null = null;
  private owned = false;
  /** A discard still under way; the next recording waits for it. */
  private settling: Promise<void> = Promise.resolve();
  private gone = false;

  constructor(private readonly env: RoomTurnEnvironment) {}

  private get stale(): boolean {
    return this.gone || this.env.conversation.disposed;
  }

  private get ids(): [string, string | undefined] {
    const { conversation } = this.env;
    return [conversation.roomId ?? '', conversation.topicId];
  }

  private record(error: unknown, reason: string): void {
    console.warn(reason, error);
    this.env.crash.recordError(error, reason).catch(warn('Failure not recorded'));
  }

  async startTalking(): Promise<void> {
    if (this.stale) return;
    const { conversation, recorder, player, analytics } = this.env;
    if (this.env.user().isAnonymous) {
      await this.env.openNicknameSheet(false);
      // The sheet's outcome is not asked for: whoever closed it is joined, and presses Speak again.
      const roomId = conversation.roomId;
      if (roomId === undefined) return;
      try {
        await this.env.functions().joinRoom(roomId);
      } catch (error) {
        this.record(error, 'Room not joined');
      }
      return;
    }
    await this.settling;
    if (this.stale) return;
    analytics.logRoomStartSpeaking(...this.ids).catch(warn('Not logged'));
    player.stop().catch(warn('Player not stopped'));
    this.env.tell(null);
    this.owned = true;
    const started: Promise<void> = recorder.record().then(
      () => this.afterStart(started),
      (error) => this.startFailed(started, error),
    );
    this.started = started;
    conversation.setState(ChatState.SPEAKING);
  }

  /** A refused microphone leaves the recorder idle: back to Speak, and say why. */
  private afterStart(started: Promise<void>): void {
    if (this.started !== started || this.stale) return;
    const { recorder, conversation } = this.env;
    if (recorder.isListening || recorder.hasPermission) return;
    this.owned = false;
    this.started = null;
    conversation.setState(ChatState.WAITING);
    this.env.tell('microphone-needed');
  }

  private startFailed(started: Promise<void>, error: unknown): void {
    this.record(error, 'Recording not started');
    if (this.started !== started || this.stale) return;
    this.started = null;
    this.owned = false;
    this.env.recorder.clean({ withFile: true }).catch(warn('Recording not cleaned'));
    this.env.conversation.setState(ChatState.WAITING);
    this.env.tell('recording-failed');
  }

  /** Discards the recording (the panel's delete icon, also while recording). */
  async retry(): Promise<void> {
    if (this.stale) return;
    this.env.analytics.logRoomRetry(...this.ids).catch(warn('Not logged'));
    this.env.conversation.setState(ChatState.WAITING);
    this.settling = this.discard();
    await this.settling;
  }

  /** Waits for the recorder to have started and stopped, then deletes the recording the screen owns. */
  private async discard(): Promise<void> {
    const { recorder } = this.env;
    const started = this.started;
    this.started = null;
    try {
      if (started !== null) await started;
      if (recorder.isListening) await recorder.stop();
    } catch (error) {
      this.record(error, 'Recording not stopped');
    }
    if (!this.owned) return;
    this.owned = false;
    await recorder.clean({ withFile: true });
  }

  /** Hands the stopped recording to the background sender, once, and is ready for the next at once. */
  async send(): Promise<void> {
    if (this.stale) return;
    const { conversation, recorder, sender, analytics } = this.env;
    const user = this.env.user();
    const roomId = conversation.roomId;
    if (user.uid === undefined || roomId === undefined) {
      this.record(new Error('No signed-in user or room to send from'), 'Room message not handed over');
      return;
    }
    // Without a nickname the message cannot be posted: the recording stays, and the sheet asks for one.
    if (user.nickname === undefined) {
      this.env.openNicknameSheet(!user.isAnonymous).catch(warn('Nickname sheet failed'));
      return;
    }
    // A second tap finds nothing left to send.
    if (!this.owned || recorder.path === undefined) return;
    conversation.setState(ChatState.SENDING);
    analytics.logRoomSend(...this.ids).catch(warn('Not logged'));
    const seconds = recorder.seconds;
    const waveform = [...recorder.waveform];
    const path = recorder.handOverFile()!;
    this.owned = false;
    this.started = null;
    sender
      .sendMessageRoom(
        seconds,
        roomId,
        waveform,
        conversation.firstReply,
        user.language ?? '',
        user.nickname,
        path,
        conversation.selectedSuggestion,
        conversation.topicId,
        user.uid,
        { threadId: this.env.threadId },
      )
      .catch((error) => this.record(error, 'Room message not sent'));
    recorder.clean().catch(warn('Recorder not cleaned'));
    conversation.setState(ChatState.WAITING);
  }

  /** The screen is covered by another page: a recording of its own is discarded, and Speak shows again. */
  leave(): void {
    if (this.stale || (!this.owned && this.started === null)) return;
    this.env.conversation.setState(ChatState.WAITING);
    this.settling = this.discard().catch((error) => this.record(error, 'Recording not discarded'));
  }

  /** The screen goes: a recording of its own is stopped and deleted, also one that is only starting. */
  dispose(): void {
    this.gone = true;
    if (this.owned || this.started !== null) {
      this.settling = this.discard().catch((error) => this.record(error, 'Recording not discarded'));
    }
  }
}
