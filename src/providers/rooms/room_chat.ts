import type { SuggestionModel } from '@/model/rooms/suggestion';
import { services } from '@/platform';
import type { DatabaseService } from '@/services/fire/database';
import type { Stream } from '@/services/fire/stream';

import { RoomConversationProvider, RoomPlatform } from './room_conversation';

/** The state of one open room: its live messages, the user's listened marks, the panel and the markers. */
export class RoomChatProvider extends RoomConversationProvider {
  topicId: string | undefined;
  /** The message the user had last seen when the room was opened. */
  lastSeenMessage?: string;
  /** The newest topic question ("SYSTEM" message), -1 for none; absent until the list first has messages. */
  topicQuestionIndex?: number;
  /** The message above which the "New" line stands; absent for no line. */
  firstUnseenIndex?: number;
  /** The message that the "New" line stays above, once chosen. */
  private firstUnseenId?: string;

  constructor(
    platform: RoomPlatform,
    fields: {
      roomId?: string;
      history?: boolean;
      name?: string;
      lastSeenMessage?: string;
      firstReply: boolean;
      topicId?: string;
    },
    suggestions: readonly SuggestionModel[],
  ) {
    super(platform, fields, suggestions);
    this.lastSeenMessage = fields.lastSeenMessage;
    this.topicId = fields.topicId;
  }

  static instance(
    roomId: string | undefined,
    history: boolean | undefined,
    name: string | undefined,
    lastSeenMessage: string | undefined,
    firstReply: boolean,
    suggestions: readonly SuggestionModel[],
    topicId: string | undefined,
  ): RoomChatProvider {
    const holder = new RoomChatProvider(
      services(),
      { roomId, history, name, lastSeenMessage, firstReply, topicId },
      suggestions,
    );
    holder.load();
    return holder;
  }

  protected messagesStream(database: DatabaseService): Stream<unknown> {
    return database.getRoomMessages(this.roomId!);
  }

  updateLastSeen(): void {
    this.markLastSeen();
  }

  protected override placeMarkers(): void {
    this.topicQuestionIndex = this.messages.findIndex((message) => message.type === 'SYSTEM');
    if (this.firstUnseenId === undefined && this.lastSeenMessage !== undefined) {
      const seen = this.messages.findLastIndex((message) => message.messageId === this.lastSeenMessage);
      if (seen - 1 >= 0) this.firstUnseenId = this.messages[seen - 1].messageId;
    }
    if (this.firstUnseenId !== undefined) {
      const unseen = this.messages.findIndex((message) => message.messageId === this.firstUnseenId);
      this.firstUnseenIndex = unseen === -1 ? undefined : unseen;
    }
  }
}
