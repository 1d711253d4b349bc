import type { Auth } from '@/platform/auth';
import type { DocumentSnapshot, DocumentStore, Query, QuerySnapshot } from '@/platform/document_store';
import { Timestamp } from '@/platform/timestamp';
import { addCalendarDays } from '@/utils/calendar_day';
import { command } from '@/utils/command';
import { pathId } from '@/utils/path_id';

import type { Stream } from './stream';

const roomsCollection = 'room-groups/en/rooms';

/** The document store as the app uses it: the user's scene list and settings, and the rooms. */
export class StoreService {
  constructor(
    private readonly auth: Auth,
    private readonly store: DocumentStore,
  ) {}

  /** The signed-in user's folder; without a signed-in user the operation fails before any request. */
  private userPath(): string {
    const user = this.auth.currentUser;
    if (!user) throw new Error('No user is signed in');
    return `tavoro-users/${pathId(user.uid, 'user id')}`;
  }

  private queryStream(query: Query): Stream<QuerySnapshot> {
    return { listen: (onData, onError) => this.store.onQuery(query, onData, onError) };
  }

  private docStream(path: string): Stream<DocumentSnapshot> {
    return { listen: (onData, onError) => this.store.onDoc(path, onData, onError) };
  }

  getStoriesSnaphots(): Stream<QuerySnapshot> {
    return this.queryStream({
      collection: `${this.userPath()}/sidebar`,
      orderBy: [
        { field: 'updated', direction: 'desc' },
        { field: 'order', direction: 'desc' },
      ],
    });
  }

  async getChat(sceneId: string): Promise<DocumentSnapshot> {
    return this.store.getDoc(`${this.userPath()}/sidebar/${pathId(sceneId, 'scene id')}`);
  }

  getUserSettings(): Stream<DocumentSnapshot> {
    return this.docStream(`${this.userPath()}/settings/user`);
  }

  getUserMainSettings(): Stream<DocumentSnapshot> {
    return this.docStream(`${this.userPath()}/settings/main`);
  }

  /** Merged, so the backend's other fields stay; its caller does not wait for it. */
  setUserOnboarded(): Promise<void> {
    return command('Saving the onboarded flag', async () => {
      await this.store.setDoc(`${this.userPath()}/settings/main`, { isOnboarded: true }, { merge: true });
    });
  }

  async getRoom(roomId: string): Promise<DocumentSnapshot> {
    return this.store.getDoc(`${roomsCollection}/${pathId(roomId, 'room id')}`);
  }

  /**
   * Without a day: the visible rooms of the topic, open ones first, newest first. With a day (its local
   * midnight): the rooms that open from that midnight to the next one, both ends inclusive; the day topic
   * ("day"/"day") takes every visible room of the day. The window is a calendar day, not 24 hours, so that a
   * daylight-saving change does not shift it.
   */
  getRoomsSnapshot(day: Date | undefined, topicId: string, topicType: string): Stream<QuerySnapshot> {
    const visible = { field: 'isVisible', op: '==' as const, value: true };
    const topic = [
      { field: 'topicId', op: '==' as const, value: topicId },
      { field: 'topicType', op: '==' as const, value: topicType },
    ];
    if (day === undefined) {
      return this.queryStream({
        collection: roomsCollection,
        where: [visible, ...topic],
        orderBy: [
          { field: 'isOpen', direction: 'desc' },
          { field: 'openAt', direction: 'desc' },
        ],
      });
    }
    const dayTopic = topicId === 'day' && topicType === 'day';
    return this.queryStream({
      collection: roomsCollection,
      where: [
        visible,
        ...(dayTopic ? [] : topic),
        { field: 'openAt', op: '>=', value: Timestamp.fromDate(day) },
        { field: 'openAt', op: '<=', value: Timestamp.fromDate(addCalendarDays(day, 1)) },
      ],
      orderBy: [
        { field: 'openAt', direction: 'desc' },
        { field: 'isOpen', direction: 'desc' },
      ],
    });
  }
}
