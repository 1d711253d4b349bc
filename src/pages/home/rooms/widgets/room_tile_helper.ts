import { SharedColors, withOpacity } from '@/config/shared_colors';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { NicknameModel } from '@/model/rooms/nickname';
import type { RoomModel } from '@/model/rooms/room';
import { services } from '@/platform';

export type RoomTileIcon =
  'assets/icons/clock.svg' | 'assets/icons/question_mark.svg' | 'assets/icons/check_mark.svg';

const kMinute = 60_000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;

function currentUid(): string | undefined {
  return services().auth.currentUser?.uid;
}

/** A room is closed unless it says it is open; an open one is answered once the user finished its task. */
function stateOf(room: RoomModel, uid: string | undefined): 'closed' | 'open' | 'answered' {
  if (room.isOpen !== true) return 'closed';
  return uid !== undefined && room.taskFinishedUIDs.includes(uid) ? 'answered' : 'open';
}

export class RoomTileHelper {
  /** Whole days as "2d"; under a day, hours (when any) and minutes, as "5h 3m" or " 45m". */
  static printDuration(durationMs: number): string {
    const days = Math.trunc(durationMs / kDay);
    if (days >= 1) return `${days}d`;
    const hours = Math.trunc(durationMs / kHour) % 60;
    const minutes = Math.trunc(durationMs / kMinute) % 60;
    return `${hours > 0 ? `${hours}h` : ''} ${minutes}m`;
  }

  static getIcon(room: RoomModel, uid: string | undefined = currentUid()): RoomTileIcon {
    switch (stateOf(room, uid)) {
      case 'closed':
        return 'assets/icons/clock.svg';
      case 'open':
        return 'assets/icons/question_mark.svg';
      case 'answered':
        return 'assets/icons/check_mark.svg';
    }
  }

  static getColor(
    room: RoomModel,
    { blackAndWhite = false }: { blackAndWhite?: boolean } = {},
    uid: string | undefined = currentUid(),
  ): string {
    switch (stateOf(room, uid)) {
      case 'closed':
        return blackAndWhite ? withOpacity(SharedColors.black, 0.7) : SharedColors.midGrey;
      case 'open':
        return blackAndWhite ? SharedColors.black : SharedColors.yellow;
      case 'answered':
        return blackAndWhite ? SharedColors.black : SharedColors.green;
    }
  }
}

/** The entry for the language, else the one for any language ("und"), else the fallback (also without a language). */
function byLanguage(
  texts: Record<string, string> | undefined,
  language: string | undefined,
  fallback: string | undefined,
): string {
  if (texts === undefined || language === undefined) return fallback ?? '';
  return texts[language] ?? texts['und'] ?? fallback ?? '';
}

/** The room's title in the translation language. */
export function roomTitle(room: RoomModel, language: string | undefined): string {
  return byLanguage(room.title, language, room.name);
}

/** The room's task in the translation language. */
export function roomTask(room: RoomModel, language: string | undefined): string {
  return byLanguage(room.task, language, room.header);
}

/** The room has messages the user has not seen; a user without a last-seen entry is not told. */
export function hasUnseenMessages(room: RoomModel, uid: string | undefined): boolean {
  if (room.lastMessageId === undefined || uid === undefined) return false;
  const seen = room.lastSeenData?.[uid];
  return seen !== undefined && seen !== null && seen !== room.lastMessageId;
}

export interface RoomBadgeLook {
  text: string;
  color: string;
  textColor: string;
}

/** The state badge: archived, answered, or the time left until the room closes (none once it is past). */
export function roomBadge(
  room: RoomModel,
  uid: string | undefined,
  now: number,
  texts: Pick<AppLocalizations, 'roomsAnswered' | 'roomsArchived' | 'roomsTimeLeft'>,
): RoomBadgeLook | null {
  switch (stateOf(room, uid)) {
    case 'closed':
      return {
        text: texts.roomsArchived,
        color: withOpacity(SharedColors.midGrey, 0.1),
        textColor: SharedColors.midGrey,
      };
    case 'answered':
      return {
        text: texts.roomsAnswered,
        color: withOpacity(SharedColors.green, 0.2),
        textColor: SharedColors.green,
      };
    case 'open': {
      if (room.closeAt === undefined) return null;
      const left = room.closeAt.getTime() - now;
      if (left < 0) return null;
      return {
        text: `${RoomTileHelper.printDuration(left)}${texts.roomsTimeLeft}`,
        color: withOpacity(SharedColors.yellow, 0.2),
        textColor: SharedColors.darkYellow,
      };
    }
  }
}

export const kAvatarSlots = 5;

/**
 * The avatars of the room's users by nickname (text order); from five users on, the fifth slot counts the
 * users beyond the first four.
 */
export function avatarSlots(users: readonly NicknameModel[]): { avatars: NicknameModel[]; more: number } {
  const sorted = [...users].sort((a, b) => {
    const x = a.full ?? '';
    const y = b.full ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
  if (sorted.length < kAvatarSlots) return { avatars: sorted, more: 0 };
  return { avatars: sorted.slice(0, kAvatarSlots - 1), more: sorted.length - (kAvatarSlots - 1) };
}
