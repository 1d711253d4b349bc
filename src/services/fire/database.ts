import type { RealtimeDatabase } from '@/platform/realtime_database';
import { databaseKey, pathId } from '@/utils/path_id';

import type { Stream } from './stream';

const roomPath = (roomId: string, language = 'en') =>
  `room-groups/${databaseKey(language, 'language code')}/rooms/${pathId(roomId, 'room id')}`;

/** The realtime database as the app uses it; every stream delivers the whole value at its path (null when empty). */
export class DatabaseService {
  constructor(private readonly database: RealtimeDatabase) {}

  private values(path: string): Stream<unknown> {
    return { listen: (onData, onError) => this.database.onValue(path, onData, onError) };
  }

  getUserStats(uid: string): Stream<unknown> {
    return this.values(`tavoro-users/${pathId(uid, 'user id')}/stats`);
  }

  getRoomMessages(roomId: string): Stream<unknown> {
    return this.values(`${roomPath(roomId)}/messages`);
  }

  async getRoomMessage(roomId: string, messageId: string): Promise<unknown> {
    return this.database.get(`${roomPath(roomId)}/messages/${databaseKey(messageId, 'message id')}`);
  }

  getRoomFinishedMessages(roomId: string, uid: string): Stream<unknown> {
    return this.values(`${roomPath(roomId)}/finished-messages/${pathId(uid, 'user id')}`);
  }

  getRoomMessageThread(roomId: string, threadId: string): Stream<unknown> {
    return this.values(`${roomPath(roomId)}/threads/${databaseKey(threadId, 'thread id')}`);
  }

  /** Under the message's own language, where every other room path keeps "en". */
  getRoomMessageDetail(roomId: string, language: string, messageId: string): Stream<unknown> {
    return this.values(
      `${roomPath(roomId, language)}/messages-details/${databaseKey(messageId, 'message id')}`,
    );
  }
}
