import type { AppNavigator } from '@/config/app_navigator';
import { UserPlace } from '@/config/user_place';
import { RoomModel } from '@/model/rooms/room';
import { services } from '@/platform';
import type { Unsubscribe } from '@/platform/types';
import type { RoomsHomeProvider } from '@/providers/rooms/rooms_home';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { StoreService } from '@/services/fire/store';
import { RoomAnalytics } from '@/utils/analytics/room_analytics';
import { pathId } from '@/utils/path_id';

/** Hands the opener every waiting room link and each later one, until the returned function is called. */
export type RoomLinkListen = (opener: (roomId: string) => void) => Unsubscribe;

/** The route arguments of "/room" for the user: whether they finished the task, the last message they saw. */
export function roomRouteArguments(room: RoomModel, uid: string) {
  const isFinished = room.taskFinishedUIDs.includes(uid);
  const seen = room.lastMessageId === undefined ? undefined : room.lastSeenData?.[uid];
  return { roomInfo: room, isFinished, lastSeenMessage: seen ?? null };
}

/**
 * What the Rooms tab does to open a room, from a tile or from a link: the choice is logged, the user joins
 * the room when not yet a member, and the room screen is pushed. One room at a time: the tab's `joining`
 * flag holds off other taps and links until the join has ended, whichever way it ends.
 */
export class HomeRoomSidebarState {
  constructor(
    private readonly home: RoomsHomeProvider,
    private readonly navigator: Pick<AppNavigator, 'pushNamed' | 'currentRoute'>,
    private readonly listenToLinks: RoomLinkListen,
  ) {}

  /** Opens the room of each link that waits, and of each link that comes while the tab is shown. */
  checkDynamicLinks(): Unsubscribe {
    return this.listenToLinks((roomId) => void this.openLinkedRoom(roomId));
  }

  /** A link's room as the store holds it now; a room that is missing or unreadable opens nothing. */
  async openLinkedRoom(roomId: string): Promise<void> {
    try {
      const { auth, store } = services();
      const snapshot = await new StoreService(auth, store).getRoom(roomId);
      if (!snapshot.exists) {
        console.warn(`Linked room ${roomId} does not exist`);
        return;
      }
      if (this.home.disposed) return;
      void this.navigateToRoom(RoomModel.fromMap(snapshot.data()));
    } catch (error) {
      console.warn(`Linked room ${roomId} not opened`, error);
    }
  }

  /** Returns when the room screen has closed again, or at once when nothing opens. */
  async navigateToRoom(room: RoomModel): Promise<void> {
    const analytics = new RoomAnalytics(services().analytics);
    const roomId = room.roomId ?? '';
    if (room.isOpen === true) void analytics.logRoomSelected(roomId, room.topicId).catch(() => undefined);
    else void analytics.logRoomArchivedSelected(roomId, room.topicId).catch(() => undefined);

    // A room must say whether it is open: the room screen cannot be built without it.
    if (room.canJoin !== true || typeof room.isOpen !== 'boolean' || this.home.joining) return;
    this.home.joining = true;
    const place = new UserPlace(this.navigator);
    let args: ReturnType<typeof roomRouteArguments>;
    try {
      const { auth, functions } = services();
      const uid = auth.currentUser?.uid;
      if (uid === undefined) throw new Error('No user is signed in');
      if (!room.userIds.includes(uid)) {
        await new RoomFunctionsService(functions).joinRoom(pathId(room.roomId, 'room id'));
      }
      args = roomRouteArguments(room, uid);
    } catch (error) {
      console.warn(`Room ${roomId} not joined`, error);
      this.home.reportJoinFailed();
      return;
    }
    this.home.joining = false;
    // A join that answers after the user left the tab, opened another page or a sheet takes them nowhere.
    if (this.home.disposed || !place.unchanged) {
      console.warn(`Room ${roomId} joined after the user moved on: not opened`);
      return;
    }
    try {
      await this.navigator.pushNamed('/room', args);
    } catch (error) {
      console.warn(`Room ${roomId} not opened`, error);
    }
  }
}
