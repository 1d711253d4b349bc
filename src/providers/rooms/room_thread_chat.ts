/*
 * Points the shared conversation holder at the replies of one thread. The base class subscribes,
 * filters and sorts the messages and places the date separators; this subclass picks the node to
 * listen to and adds the thread id when the newest reply is reported as seen. It leaves
 * `placeMarkers` alone, so no "New" line is kept here.
 */
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { services } from '@/platform';
import type { DatabaseService } from '@/services/fire/database';
import type { Stream } from '@/services/fire/stream';

import { RoomConversationProvider, RoomPlatform } from './room_conversation';

/** The state of one thread: the replies to one message of a room, which is kept as `original`. */
export class RoomThreadChatProvider extends RoomConversationProvider {
  /** The original message's id. */
  threadId?: string;
  original?: RoomMessageModel;

  constructor(
    platform: RoomPlatform,
    fields: {
      roomId?: string;
      history?: boolean;
      name?: string;
      original?: RoomMessageModel;
      threadId?: string;
    },
  ) {
    super(platform, { ...fields, firstReply: false }, []);
    this.original = fields.original;
    this.threadId = fields.threadId;
  }

  static instance(
    roomId: string | undefined,
    history: boolean | undefined,
    name: string | undefined,
    original: RoomMessageModel | undefined,
    threadId: string | undefined,
  ): RoomThreadChatProvider {
    const holder = new RoomThreadChatProvider(services(), { roomId, history, name, original, threadId });
    // Must follow construction: `messagesStream` reads `threadId`, which is assigned only after
    // `super` has returned.
    holder.load();
    return holder;
  }

  get topicId(): string | undefined {
    return this.original?.topicId;
  }

  protected messagesStream(database: DatabaseService): Stream<unknown> {
    return database.getRoomMessageThread(this.roomId!, this.threadId!);
  }

  updateLastSeen(): void {
    this.markLastSeen(this.threadId);
  }
}
