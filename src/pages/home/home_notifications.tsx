import React from 'react';

import type { AppNavigator } from '@/config/app_navigator';
import { DynamicRouter, PageRoute } from '@/config/dynamic_router';
import { UserPlace } from '@/config/user_place';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { Modals } from '@/modals/modals';
import { NotificationDataModel } from '@/model/notification/notification';
import { RoomModel } from '@/model/rooms/room';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { HomeFormDialog } from '@/pages/home/dialogs/form_dialog';
import { services } from '@/platform';
import type { RemoteMessage } from '@/platform/messaging';
import type { Unsubscribe } from '@/platform/types';
import { launchUrl } from '@/platform/url_launcher';
import { DatabaseService } from '@/services/fire/database';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { StoreService } from '@/services/fire/store';
import { databaseKey, pathId } from '@/utils/path_id';
import { reportError } from '@/utils/report_error';
import { isWebAddress } from '@/utils/web_address';
import { PendingNotice } from '@/widgets/project/pending_notice';

/**
 * What a tapped notification does from the home screen: open a room (and a thread in it), a scene, a web
 * address or a form. Made by the home screen with its navigator; it goes on after the screen is gone.
 */
export class HomeNotificationActions {
  /** The subscription to notifications that open the app while it runs in the background. */
  openedMessageSubscription?: Unsubscribe;

  constructor(private readonly navigator: AppNavigator) {}

  /** Acts on the notification that launched the app, then on each one that opens it later. */
  navigateBaseOnNotificationClick(): void {
    const messaging = services().messaging;
    messaging
      .getInitialNotification()
      .then((message) => {
        if (message) void this.notificationAction(NotificationDataModel.fromMap(message.data));
      })
      .catch((error) => console.warn('Launching notification not read', error));
    this.openedMessageSubscription = messaging.onNotificationOpenedApp((message: RemoteMessage) => {
      try {
        void this.notificationAction(NotificationDataModel.fromMap(message.data));
      } catch (error) {
        console.warn('Tapped notification not read', error);
      }
    });
  }

  dispose(): void {
    this.openedMessageSubscription?.();
    this.openedMessageSubscription = undefined;
  }

  /** A room or a scene when both type and id are given; otherwise the address, as a form or in the browser. */
  async notificationAction(notification: NotificationDataModel): Promise<void> {
    const { type, id, messageId, url } = notification;
    if (type !== undefined && id !== undefined) {
      void this.navigateBasedOnTypeAndId(type, id, messageId);
      return;
    }
    if (url === undefined) return;
    if (!isWebAddress(url)) {
      console.warn(`Not a web address, left alone: ${url}`);
      return;
    }
    if (notification.isForm) {
      this.openFormDialog(url);
      return;
    }
    try {
      await launchUrl(url);
    } catch {
      // An address that cannot be opened is dropped without a word.
    }
  }

  openFormDialog(url: string): void {
    void Modals.showBottomSheet(<HomeFormDialog url={url} />, { isPadding: false });
  }

  /**
   * Opens the room (joining it first when needed) and the thread of a message in it, or the scene. Any
   * failure is recorded and ends the navigation; what was already opened stays.
   */
  async navigateBasedOnTypeAndId(type: string, id: string, messageId?: string): Promise<void> {
    try {
      if (type === 'room') await this.openRoom(id, messageId);
      else if (type === 'story') await this.openStory(id);
    } catch (error) {
      reportError(error, 'Notification navigation');
    }
  }

  private async openRoom(id: string, messageId: string | undefined): Promise<void> {
    // The ids go into paths and into the join request: both are checked before anything is read.
    const roomId = pathId(id, 'room id');
    const threadOf = messageId === undefined ? undefined : databaseKey(messageId, 'message id');
    const { auth, store, database, functions } = services();
    const uid = auth.currentUser?.uid;
    if (uid === undefined) throw new Error('No user is signed in');
    const room = await this.whileShown(
      (t) => t.openingRoom,
      async () => {
        const found = RoomModel.fromMap((await new StoreService(auth, store).getRoom(roomId)).data());
        if (!found.userIds.includes(uid)) {
          await new RoomFunctionsService(functions).joinRoom(pathId(found.roomId, 'room id'));
        }
        return found;
      },
    );
    if (room === undefined) return;
    const isFinished = room.taskFinishedUIDs.includes(uid);
    this.uncoverNamedPage();
    if (this.navigator.currentRoute?.settings?.name?.includes('room')) {
      this.navigator.popUntil((route: PageRoute) => route.settings?.name === '/');
    }
    const lastSeen = room.lastMessageId !== undefined ? room.lastSeenData?.[uid] : undefined;
    const roomRoute = DynamicRouter.onGenerateRoute({
      name: '/room',
      arguments: { roomInfo: room, isFinished, lastSeenMessage: lastSeen },
    });
    this.navigator.push(roomRoute).catch((error) => console.warn('Room closed with a failure', error));
    if (threadOf === undefined) return;
    const inRoom = new UserPlace(this.navigator, roomRoute);
    const value = await new DatabaseService(database).getRoomMessage(roomId, threadOf);
    if (value === undefined || value === null) return;
    const original = RoomMessageModel.fromMap(value);
    if (!this.stillThere(inRoom)) return;
    await this.navigator.pushNamed('/room/message-thread', {
      original,
      roomId: room.roomId,
      name: room.name,
      history: false,
      threadId: original.messageId,
    });
  }

  private async openStory(id: string): Promise<void> {
    const { auth, store } = services();
    const place = new UserPlace(this.navigator);
    const snapshot = await new StoreService(auth, store).getChat(pathId(id, 'scene id'));
    const storyInfo = SidebarDataModel.fromMap(snapshot.data());
    if (!this.stillThere(place)) return;
    this.uncoverNamedPage();
    await this.navigator.pushNamed('/story', { storyInfo });
  }

  /**
   * Runs the slow part of a navigation with a notice that it runs. The notice goes as soon as the user moves
   * on (another page or a sheet), and then the answer, whenever it comes, opens nothing: the result is
   * undefined.
   */
  private async whileShown<T>(
    text: (t: AppLocalizations) => string,
    work: () => Promise<T>,
  ): Promise<T | undefined> {
    const place = new UserPlace(this.navigator);
    const hide = PendingNotice.show(text);
    const stopWatching = UserPlace.onMove(() => {
      if (!place.unchanged) hide();
    });
    try {
      const result = await work();
      return this.stillThere(place) ? result : undefined;
    } finally {
      stopWatching();
      hide();
    }
  }

  private stillThere(place: UserPlace): boolean {
    if (place.unchanged) return true;
    console.warn('A notification answered after the user moved on: nothing opened');
    return false;
  }

  /**
   * A page reached from a notification goes above a named page: open sheets are dismissed and pages pushed
   * without a name (a transcript, a full-screen picture) are closed first, so that none of them ends up
   * above it or closes it by mistake.
   */
  private uncoverNamedPage(): void {
    Modals.dismissAll();
    this.navigator.popUntil((route: PageRoute) => route.settings !== null);
  }
}
