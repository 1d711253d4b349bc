import React, { ReactElement } from 'react';

import { RoomModel } from '@/model/rooms/room';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { services } from '@/platform';
import { isDatabaseKey, isPathId } from '@/utils/path_id';

import { AuthPage, HomePage, RoomPage, RoomThreadPage, StoryPage } from './pages';

export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: RouteArguments | null;
}

/** One page of the root navigator; generated routes carry their settings, direct ones carry none. */
export interface PageRoute {
  readonly settings: RouteSettings | null;
  readonly page: ReactElement;
}

/** A named route asked for without the arguments it needs: the navigation does not happen. */
export class RouteArgumentError extends Error {
  constructor(routeName: string, problem: string) {
    super(`Route "${routeName}": ${problem}`);
    this.name = 'RouteArgumentError';
  }
}

type Check<T> = { is: (value: unknown) => value is T; kind: string };

const text: Check<string> = { is: (v): v is string => typeof v === 'string', kind: 'a text' };
// Ids go into database paths as they are, and an address can carry any text: they are checked here, before
// a screen opens over a path that would never load.
const roomSegment: Check<string> = { is: isPathId, kind: 'a room id (one path segment)' };
const messageSegment: Check<string> = { is: isDatabaseKey, kind: 'a message id (one path segment)' };
const bool: Check<boolean> = { is: (v): v is boolean => typeof v === 'boolean', kind: 'a bool' };
const roomRecord: Check<RoomModel> = { is: (v): v is RoomModel => v instanceof RoomModel, kind: 'a room' };
const messageRecord: Check<RoomMessageModel> = {
  is: (v): v is RoomMessageModel => v instanceof RoomMessageModel,
  kind: 'a room message',
};
const sceneRecord: Check<SidebarDataModel> = {
  is: (v): v is SidebarDataModel => v instanceof SidebarDataModel,
  kind: 'a scene-list entry',
};

/** Reads one route's argument map; every kind is checked, unlisted keys are ignored. */
class ArgumentReader {
  private readonly map: RouteArguments;

  constructor(
    private readonly routeName: string,
    value: unknown,
  ) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new RouteArgumentError(routeName, 'an argument map is required');
    }
    this.map = value as RouteArguments;
  }

  required<T>(key: string, check: Check<T>): T {
    const value = this.map[key];
    if (!check.is(value)) throw new RouteArgumentError(this.routeName, `"${key}" must be ${check.kind}`);
    return value;
  }

  optional<T>(key: string, check: Check<T>): T | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!check.is(value)) throw new RouteArgumentError(this.routeName, `"${key}" must be ${check.kind}`);
    return value;
  }

  fail(problem: string): never {
    throw new RouteArgumentError(this.routeName, problem);
  }
}

function roomPage(settings: RouteSettings): ReactElement {
  const args: ArgumentReader = new ArgumentReader('/room', settings.arguments);
  const room = args.required('roomInfo', roomRecord);
  args.required('isFinished', bool);
  const lastSeenMessage = args.optional('lastSeenMessage', text);
  if (!Array.isArray(room.userIds)) args.fail('the room has no user id list');
  if (typeof room.isOpen !== 'boolean') args.fail('the room has no open flag');
  return (
    <RoomPage
      roomId={room.roomId}
      name={room.name}
      lastSeenMessage={lastSeenMessage}
      suggestions={room.suggestions}
      firstReply={room.userIds.length === 0}
      history={!room.isOpen}
      topicId={room.topicId}
    />
  );
}

function threadPage(settings: RouteSettings): ReactElement {
  const args: ArgumentReader = new ArgumentReader('/room/message-thread', settings.arguments);
  return (
    <RoomThreadPage
      roomId={args.optional('roomId', roomSegment)}
      name={args.optional('name', text)}
      history={args.optional('history', bool)}
      threadId={args.optional('threadId', messageSegment)}
      original={args.optional('original', messageRecord)}
    />
  );
}

function storyPage(settings: RouteSettings): ReactElement {
  const args: ArgumentReader = new ArgumentReader('/story', settings.arguments);
  const story = args.required('storyInfo', sceneRecord);
  // The scene list may carry a fractional progress; the page takes it whole.
  const progress: number | undefined =
    typeof story.progress === 'number' ? Math.round(story.progress) : undefined;
  // A finished scene is one at 100 that was started; without the flag it opens as not finished.
  const finished = progress === 100 && story.started === true;
  return (
    <StoryPage
      id={story.id}
      name={story.name}
      photo={story.photo}
      progress={progress}
      sceneType={story.sceneType}
      started={story.started}
      historyView={false}
      finished={finished}
    />
  );
}

export class DynamicRouter {
  /**
   * The page for a named route. The sign-in gate asks the auth service itself, at this moment: a later
   * sign-in or sign-out leaves pages already shown alone. Throws `RouteArgumentError` for bad arguments.
   */
  static onGenerateRoute(settings: RouteSettings): PageRoute {
    let page: ReactElement;
    if (services().auth.currentUser === null) {
      page = <AuthPage />;
    } else if (settings.name === '/room') {
      page = roomPage(settings);
    } else if (settings.name === '/room/message-thread') {
      page = threadPage(settings);
    } else if (settings.name === '/story') {
      page = storyPage(settings);
    } else {
      page = <HomePage />;
    }
    return { settings, page };
  }

  /** The standard page route around one screen instance; it carries no name and is not reported. */
  static defaultRoute(screen: ReactElement): PageRoute {
    return { settings: null, page: screen };
  }
}
