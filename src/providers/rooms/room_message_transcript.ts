import { RoomMessageDetailModel } from '@/model/rooms/message_detail';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { services } from '@/platform';
import type { RealtimeDatabase } from '@/platform/realtime_database';
import type { Unsubscribe } from '@/platform/types';
import { ChangeNotifier } from '@/providers/base/change_notifier';
import { DatabaseService } from '@/services/fire/database';
import { LocalDatabase } from '@/utils/local_database';
import { pathId } from '@/utils/path_id';

/** How long the "native voice after check" banner stays. */
export const kNoNativeVoiceMs = 2000;

/**
 * The room id of a message's database path: the segment after "rooms", when it is one valid segment.
 * "room-groups/en/rooms/R1/messages/M1" and "room-groups/en/rooms/R1/threads/T1/M2" both give "R1".
 */
export function roomKeyOf(messagePath: string): string | undefined {
  const segments = messagePath.split('/');
  const at = segments.indexOf('rooms');
  if (at === -1) return undefined;
  try {
    return pathId(segments[at + 1], 'room id');
  } catch {
    return undefined;
  }
}

/**
 * The state of one transcript page: the user's own message, its detail record as it changes (transcript,
 * timed words, the generated native voice) and the page's flags.
 */
export class RoomMessageTranscriptProvider extends ChangeNotifier {
  private readonly _message: RoomMessageModel;
  detail?: RoomMessageDetailModel;
  roomKey?: string;
  /** The card about automatic transcripts, until the user has confirmed it once. */
  showInfo = false;
  noNativeVoice = false;
  fixing = false;
  /** A transcript correction is under way. */
  waiting = false;
  selectedWord?: string;
  /** The edit field's text after the user's last change; set by the page, without a notification. */
  editedText?: string;
  detailSubscription?: Unsubscribe;
  private readonly bannerTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    message: RoomMessageModel,
    private readonly database: RealtimeDatabase,
  ) {
    super();
    this._message = message;
  }

  static instance(message: RoomMessageModel): RoomMessageTranscriptProvider {
    const holder = new RoomMessageTranscriptProvider(message, services().database);
    holder.listenToDetail();
    holder.readInfoSeen();
    return holder;
  }

  get message(): RoomMessageModel {
    return this._message;
  }

  listenToDetail(): void {
    const { messagePath, language, messageId } = this._message;
    if (messagePath === undefined) return;
    this.roomKey = roomKeyOf(messagePath);
    console.debug('Transcript of', this.roomKey, messageId);
    if (this.roomKey === undefined || language === undefined || messageId === undefined) return;
    try {
      this.detailSubscription = new DatabaseService(this.database)
        .getRoomMessageDetail(this.roomKey, language, messageId)
        .listen(
          (value) => this.onDetail(value),
          (error) => console.warn('Transcript detail not heard', error),
        );
    } catch (error) {
      // A language that is not one path segment: no detail, as for a message without one.
      console.warn('Transcript detail not listened to', error);
    }
  }

  private onDetail(value: unknown): void {
    let detail: RoomMessageDetailModel;
    try {
      detail = RoomMessageDetailModel.fromMap(value);
    } catch {
      // Nothing stored yet, or not a whole record: the page keeps what it shows.
      return;
    }
    this.detail = detail;
    this.notifyListeners();
  }

  private readInfoSeen(): void {
    new LocalDatabase()
      .getTranscriptInfoVisible()
      .then((seen) => {
        if (seen === true || this.disposed) return;
        // Shown with the first detail; one that came before the preference is told of it at once, or the card
        // would wait for some later, unrelated change.
        this.showInfo = true;
        if (this.detail !== undefined) this.notifyListeners();
      })
      .catch((error) => console.warn('Transcript card preference not read', error));
  }

  showNoNativeVoice(): void {
    this.noNativeVoice = true;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.bannerTimers.delete(timer);
      this.noNativeVoice = false;
      this.notifyListeners();
    }, kNoNativeVoiceMs);
    this.bannerTimers.add(timer);
  }

  setWaitingStatus(waiting: boolean): void {
    this.waiting = waiting;
    this.notifyListeners();
  }

  setSelectedWord(word: string | undefined): void {
    this.selectedWord = word;
    this.notifyListeners();
  }

  fixMistakes(): void {
    this.fixing = true;
    this.notifyListeners();
  }

  mistakesFinished(): void {
    this.fixing = false;
    this.notifyListeners();
  }

  hideInfo(): void {
    this.showInfo = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.detailSubscription?.();
    this.detailSubscription = undefined;
    for (const timer of this.bannerTimers) clearTimeout(timer);
    this.bannerTimers.clear();
    super.dispose();
  }
}
