import type { Unsubscribe } from '@/platform/types';
import { roomIdOfPath } from '@/utils/room_link';

type RoomLinkOpener = (roomId: string) => void;

/**
 * The one app-wide handler of links to rooms. Links are kept, in the order they came, until an opener
 * listens; each link goes to one opener once, so a link that started the app opens its room once.
 */
export class RoomLinks {
  private static pending: string[] = [];
  private static opener: RoomLinkOpener | null = null;
  private static waitingListeners = new Set<() => void>();

  /** The room id of a link's path, by the rule of `roomIdOfPath`; null for any other path. */
  static roomIdOfPath(path: string): string | null {
    return roomIdOfPath(path) ?? null;
  }

  /** A link to a room arrived (the address the app started with, or a link while it runs). */
  static open(roomId: string): void {
    const opener = RoomLinks.opener;
    if (opener) {
      opener(roomId);
      return;
    }
    RoomLinks.pending.push(roomId);
    for (const listener of [...RoomLinks.waitingListeners]) listener();
  }

  /** True while a link waits for an opener. */
  static get hasWaiting(): boolean {
    return RoomLinks.pending.length > 0;
  }

  /** Told whenever a link is kept because no opener listens (the home screen shows the Rooms tab then). */
  static onWaiting(listener: () => void): Unsubscribe {
    RoomLinks.waitingListeners.add(listener);
    return () => {
      RoomLinks.waitingListeners.delete(listener);
    };
  }

  /** The view that can open rooms takes the waiting links at once and every later one, until it stops. */
  static listen(opener: RoomLinkOpener): Unsubscribe {
    RoomLinks.opener = opener;
    const waiting = RoomLinks.pending;
    RoomLinks.pending = [];
    for (const roomId of waiting) opener(roomId);
    return () => {
      if (RoomLinks.opener === opener) RoomLinks.opener = null;
    };
  }

  /** Forgets waiting links and the opener (between tests). */
  static reset(): void {
    RoomLinks.pending = [];
    RoomLinks.opener = null;
    RoomLinks.waitingListeners.clear();
  }
}
