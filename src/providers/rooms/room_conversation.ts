import { ChatState } from '@/constants/chat_state';
import { asMap, optBoolMap } from '@/model/readers';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { SuggestionModel } from '@/model/rooms/suggestion';
import type { Services } from '@/platform';
import type { Unsubscribe } from '@/platform/types';
import { ChangeNotifier } from '@/providers/base/change_notifier';
import { DatabaseService } from '@/services/fire/database';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import type { Stream } from '@/services/fire/stream';

import { KeyedMessage, RoomMessageReader } from './room_message_reader';

/** What a conversation holder of a room or thread needs of the platform. */
export type RoomPlatform = Pick<Services, 'database' | 'functions' | 'auth' | 'crash'>;

/** The five date separators of a message list: indexes into the newest-first list, -1 for none. */
export interface DateIndexes {
  todayIndex: number;
  yesterdayIndex: number;
  fewDaysIndex: number;
  weekIndex: number;
  monthIndex: number;
}

const day = 24 * 60 * 60 * 1000;

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Where the date separators of a newest-first list stand: above the oldest message of each window. A
 * separator among the three newest messages, or within eight messages of the one before it, is left out;
 * the month separator has no such rule.
 */
export function dateIndexes(messages: readonly RoomMessageModel[], now: Date): DateIndexes {
  const yesterday = new Date(now.getTime() - day);
  const oldest = (test: (at: Date) => boolean) => {
    for (let i = messages.length - 1; i >= 0; i--) {
      const at = messages[i].createdAt;
      if (at !== undefined && test(at)) return i;
    }
    return -1;
  };
  const after = (days: number) => (at: Date) => at.getTime() > now.getTime() - days * day;
  const beside = (index: number, previous: number) =>
    index < 3 || (previous !== -1 && index < 8) ? -1 : index;
  const today = oldest((at) => sameDate(at, now));
  const todayIndex = today < 3 ? -1 : today;
  const yesterdayIndex = beside(
    oldest((at) => sameDate(at, yesterday)),
    todayIndex,
  );
  const fewDaysIndex = beside(oldest(after(4)), yesterdayIndex);
  const weekIndex = beside(oldest(after(7)), fewDaysIndex);
  const monthIndex = oldest(after(30));
  return { todayIndex, yesterdayIndex, fewDaysIndex, weekIndex, monthIndex };
}

/**
 * The live message list of a room or of a thread, the user's listened marks and the recording panel's
 * state. The room and thread holders differ in the node they listen to, the markers they keep and how they
 * report what was seen.
 */
export abstract class RoomConversationProvider extends ChangeNotifier {
  name?: string;
  history?: boolean;
  readonly chatType = 'room';
  roomId?: string;
  firstReply: boolean;
  state = ChatState.WAITING;
  currentSelectedTurn = 0;
  /** How many messages were shown when the markers were last placed. */
  messageCount = 0;
  todayIndex?: number;
  yesterdayIndex?: number;
  fewDaysIndex?: number;
  weekIndex?: number;
  monthIndex?: number;
  /** The oldest shown message of the user's own whose transcript is not yet checked. */
  uncheckedOwnMessage?: RoomMessageModel;
  /** The shown messages, newest first; an unchanged message keeps its object from one update to the next. */
  messages: RoomMessageModel[] = [];
  /** Message id → the user has listened to it to the end. */
  finishedMessages = new Map<string, boolean>();
  /** An empty suggestion first, then the room's own. */
  suggestions: SuggestionModel[];
  messagesSubscription?: Unsubscribe;
  finishedSubscription?: Unsubscribe;

  protected readonly uid: string | undefined;
  private readonly reader: RoomMessageReader;
  /** The keys of `messages`, in its order, when the markers were last placed. */
  private markedKeys: string[] = [];

  protected constructor(
    protected readonly platform: RoomPlatform,
    fields: { roomId?: string; history?: boolean; name?: string; firstReply: boolean },
    suggestions: readonly SuggestionModel[],
  ) {
    super();
    this.roomId = fields.roomId;
    this.history = fields.history;
    this.name = fields.name;
    this.firstReply = fields.firstReply;
    this.suggestions = [SuggestionModel.fromMap({}), ...suggestions];
    this.uid = platform.auth.currentUser?.uid;
    this.reader = new RoomMessageReader((key, error) =>
      this.unreadable(`Unreadable room message "${key}"`, error),
    );
  }

  abstract readonly topicId: string | undefined;

  /** The node of the shown messages. */
  protected abstract messagesStream(database: DatabaseService): Stream<unknown>;

  /** Reports the newest message as seen. */
  abstract updateLastSeen(): void;

  /** Places the markers other than the date separators; the list has just changed and is not empty. */
  protected placeMarkers(): void {}

  get selectedSuggestion(): SuggestionModel {
    return this.suggestions[this.currentSelectedTurn];
  }

  load(): void {
    const database = new DatabaseService(this.platform.database);
    const warn = (what: string) => (error: Error) => console.warn(what, error);
    try {
      this.messagesSubscription = this.messagesStream(database).listen(
        (value) => this.onMessages(value),
        warn('Room messages not heard'),
      );
      this.finishedSubscription = database
        .getRoomFinishedMessages(this.roomId!, this.uid!)
        .listen((value) => this.onFinished(value), warn('Listened marks not heard'));
    } catch (error) {
      // An id that is not one path segment: the screen stays empty rather than failing.
      this.unreadable('Room not listened to', error);
    }
  }

  setState(state: ChatState): void {
    this.state = state;
    this.notifyListeners();
  }

  setCurrentSelectedTurn(index: number): void {
    this.currentSelectedTurn = index;
    this.notifyListeners();
  }

  getDateIndexes(): void {
    Object.assign(this, dateIndexes(this.messages, new Date()));
  }

  protected markLastSeen(threadId?: string): void {
    const newest = this.messages[0]?.messageId;
    if (newest === undefined || this.roomId === undefined) return;
    void new RoomFunctionsService(this.platform.functions).markLastSeen(newest, this.roomId, this.topicId, {
      threadId,
    });
  }

  private onFinished(value: unknown): void {
    if (value === null || value === undefined) return;
    try {
      const marks = optBoolMap(asMap({ marks: value }), 'marks') ?? {};
      this.finishedMessages = new Map(Object.entries(marks));
    } catch (error) {
      this.unreadable('Unreadable listened marks', error);
      return;
    }
    this.notifyListeners();
  }

  private onMessages(value: unknown): void {
    const read = this.reader.read(value);
    if (read === undefined) {
      this.unreadable('Unreadable room messages', new TypeError('The messages node is not a map'));
      return;
    }
    const shown = this.newestFirst(read);
    this.messages = shown.map(({ message }) => message);
    this.uncheckedOwnMessage = undefined;
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const message = this.messages[i];
      if (this.isOwn(message) && !message.transcriptChecked) {
        this.uncheckedOwnMessage = message;
        break;
      }
    }
    // Markers are positions in the list: they move whenever the list's messages change, not only its length.
    const keys = shown.map(({ key }) => key);
    if (keys.length > 0 && !sameKeys(keys, this.markedKeys)) {
      const countChanged = keys.length !== this.messageCount;
      this.markedKeys = keys;
      this.messageCount = keys.length;
      this.placeMarkers();
      this.getDateIndexes();
      if (countChanged) this.updateLastSeen();
    }
    this.notifyListeners();
  }

  private newestFirst(messages: KeyedMessage[]): KeyedMessage[] {
    const shown = messages.filter(
      ({ message }) => (message.visible === true || this.isOwn(message)) && message.createdAt !== undefined,
    );
    shown.sort((a, b) => a.message.createdAt!.getTime() - b.message.createdAt!.getTime());
    return shown.reverse();
  }

  protected isOwn(message: RoomMessageModel): boolean {
    return this.uid !== undefined && message.profile?.userId === this.uid;
  }

  private unreadable(what: string, error: unknown): void {
    console.warn(what, error);
    this.platform.crash.recordError(error, what).catch(() => undefined);
  }

  override dispose(): void {
    this.messagesSubscription?.();
    this.finishedSubscription?.();
    super.dispose();
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}
