import type { AudioInfo } from '@/model/audio_info';
import type { NicknameModel } from '@/model/rooms/nickname';
import type { SuggestionModel } from '@/model/rooms/suggestion';
import { UserProfileModel } from '@/model/rooms/user_profile';
import { services, type Services } from '@/platform';
import { ChangeNotifier } from '@/providers/base/change_notifier';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { StorageService } from '@/services/fire/storage';

/** What the sender needs of the platform. */
export type SenderPlatform = Pick<Services, 'storage' | 'files' | 'functions' | 'crash'>;

/** Everything a voice message is posted with, as the room or thread screen hands it over. */
export interface RoomSendRequest {
  seconds: number;
  roomId: string;
  waveform: AudioInfo[];
  firstReply: boolean;
  /** The user's translation language. */
  language: string;
  nickname: NicknameModel;
  /** The recording's local file. */
  path: string;
  suggestion: SuggestionModel;
  topicId?: string;
  uid: string;
  threadId?: string;
}

/** One recording handed to the sender: under way, or failed and waiting for Retry or Discard. */
export class RoomSend {
  status: 'sending' | 'failed' = 'sending';
  /** Where the upload stored the recording; once known, sending again only posts the message. */
  storagePath?: string;

  constructor(readonly request: RoomSendRequest) {}

  get path(): string {
    return this.request.path;
  }
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The app-wide sender of recorded room and thread messages. A recording is uploaded and posted in the
 * background; while that runs its path is in `pendingPaths` (the "Uploading..." strip). A send that fails
 * keeps what it needs to be sent again (the file until the upload succeeds, then the storage path) and
 * stays in `failedSends` until the user retries or discards it.
 */
export class MessageSenderProvider extends ChangeNotifier {
  /** Local recording paths being sent, in the order handed over; empty at first. */
  pendingPaths: string[] = [];
  /** Every send that has not succeeded or been discarded, in the order handed over. */
  sends: RoomSend[] = [];

  constructor(private readonly platform: SenderPlatform) {
    super();
  }

  /** Starts no work. */
  static instance(): MessageSenderProvider {
    return new MessageSenderProvider(services());
  }

  /** The sends that failed, oldest first: the strip offers Retry and Discard for each. */
  get failedSends(): RoomSend[] {
    return this.sends.filter((send) => send.status === 'failed');
  }

  /** The failed sends of one room (without a thread id) or of one thread. */
  failedSendsIn(roomId: string | undefined, threadId?: string): RoomSend[] {
    return this.failedSends.filter(
      ({ request }) => request.roomId === roomId && request.threadId === threadId,
    );
  }

  /** Completes when the message has been posted or the send has failed; callers do not wait for it. */
  async sendMessageRoom(
    seconds: number,
    roomId: string,
    waveform: AudioInfo[],
    firstReply: boolean,
    language: string,
    nickname: NicknameModel,
    path: string,
    suggestion: SuggestionModel,
    topicId: string | undefined,
    uid: string,
    named: { threadId?: string } = {},
  ): Promise<void> {
    const send = new RoomSend({
      seconds,
      roomId,
      waveform,
      firstReply,
      language,
      nickname,
      path,
      suggestion,
      topicId,
      uid,
      threadId: named.threadId,
    });
    this.sends.push(send);
    await this.run(send);
  }

  /** Sends a failed message again, from the step that failed. */
  async retry(send: RoomSend): Promise<void> {
    if (send.status !== 'failed' || !this.sends.includes(send)) return;
    send.status = 'sending';
    await this.run(send);
  }

  /** Gives a failed message up: its recording is deleted. */
  async discard(send: RoomSend): Promise<void> {
    if (send.status !== 'failed' || !this.sends.includes(send)) return;
    this.sends = this.sends.filter((other) => other !== send);
    this.notifyListeners();
    await this.deleteFile(send.path);
  }

  private async run(send: RoomSend): Promise<void> {
    this.pendingPaths.push(send.path);
    this.notifyListeners();
    let posted = false;
    try {
      if (send.storagePath === undefined) {
        const storage = new StorageService(this.platform.storage, this.platform.files);
        send.storagePath = await storage.uploadRecord(send.path);
      }
      // An upload that yields no path has failed without an error of its own to record.
      if (send.storagePath !== undefined) {
        await this.post(send.request, send.storagePath);
        posted = true;
      }
    } catch (error) {
      this.platform.crash
        .recordError(error, 'Room message not sent')
        .catch(warn('Send failure not recorded'));
    }
    if (posted) {
      await this.deleteFile(send.path);
      this.sends = this.sends.filter((other) => other !== send);
    } else {
      send.status = 'failed';
    }
    this.pendingPaths.splice(this.pendingPaths.indexOf(send.path), 1);
    this.notifyListeners();
  }

  private async post(request: RoomSendRequest, storagePath: string): Promise<void> {
    const profile = UserProfileModel.fromMap({
      userId: request.uid,
      language: request.language,
      username: request.nickname.toJson(),
    });
    const suggestion = request.suggestion.text ? request.suggestion : undefined;
    await new RoomFunctionsService(this.platform.functions).sendMessageRoom(
      request.seconds,
      storagePath,
      request.firstReply,
      request.roomId,
      suggestion,
      request.threadId,
      request.topicId,
      profile,
      request.waveform,
    );
  }

  /** A file that is already gone (the upload removed it) is skipped. */
  private async deleteFile(path: string): Promise<void> {
    const { files } = this.platform;
    try {
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (error) {
      console.warn('Recording not deleted', error);
    }
  }

  /** Removes the temporary recordings folder with everything in it. */
  async deleteAllRecordings(): Promise<void> {
    const { files } = this.platform;
    const folder = `${await files.temporaryDirectory()}/recordings`;
    if (await files.exists(folder)) files.deleteFolder(folder).catch(warn('Recordings folder not deleted'));
  }

  /** The temporary recordings go with the sender. */
  override dispose(): void {
    this.deleteAllRecordings().catch(warn('Recordings folder not deleted'));
    super.dispose();
  }
}
