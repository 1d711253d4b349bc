import type { Unsubscribe } from '@/platform/types';
import { pathId } from '@/utils/path_id';

type RoomLinkOpener = (roomId: string) => void;

/**
 * The one app-wide handler of links to rooms. Links are kept, in the order they came, until an opener
 * listens; each link goes to one opener once, so a link that started the app opens its room once.
 */
export class RoomLinks {
  private static pending: string[] = [];
  private static opener: RoomLinkOpener | null = null;

  /**
   * The room id of a link's path: first segment "room", second the id, nothing after it but a trailing
   * slash. The id is decoded and must pass the path-id check; anything else is no link to a room.
   */
  static roomIdOfPath(path: string): string | null {
    const segments = path.replace(/^\/+/, '').replace(/\/$/, '').split('/');
    if (segments.length !== 2 || segments[0] !== 'room') return null;
    try {
      return pathId(decodeURIComponent(segments[1]), 'room id');
    } catch {
      return null;
    }
  }

  /** A link to a room arrived (the address the app started with, or a link while it runs). */
  static open(roomId: string): void {
    const opener = RoomLinks.opener;
    if (opener) opener(roomId);
    else RoomLinks.pending.push(roomId);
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
  }
}
