import { SharedColors, withOpacity } from '@/config/shared_colors';
import { AppLocalizationsCs } from '@/l10n/app_localizations_cs';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { NicknameModel } from '@/model/rooms/nickname';
import { RoomFields, RoomModel } from '@/model/rooms/room';
import {
  avatarSlots,
  hasUnseenMessages,
  roomBadge,
  roomTask,
  roomTitle,
  RoomTileHelper,
} from '@/pages/home/rooms/widgets/room_tile_helper';

const me = 'uid-me';
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

function room(fields: Partial<RoomFields> = {}): RoomModel {
  return new RoomModel({
    roomId: 'r1',
    userIds: [],
    users: [],
    taskFinishedUIDs: [],
    isOpen: true,
    ...fields,
  });
}

describe('the time left', () => {
  it.each([
    [2 * day + 5 * hour, '2d'],
    [30 * hour, '1d'],
    [day, '1d'],
    [day - minute, '23h 59m'],
    [90 * minute, '1h 30m'],
    [5 * hour + 3 * minute + 59_999, '5h 3m'],
    [45 * minute, ' 45m'],
    [10 * minute, ' 10m'],
    [59_999, ' 0m'],
    [0, ' 0m'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(RoomTileHelper.printDuration(ms)).toBe(text);
  });
});

describe('the state icon and colour', () => {
  const closed = room({ isOpen: false, taskFinishedUIDs: [me] });
  const open = room({ taskFinishedUIDs: ['someone else'] });
  const answered = room({ taskFinishedUIDs: [me] });
  const noFlag = room({ isOpen: undefined });
  it.each([
    [
      'closed, also when answered',
      closed,
      'assets/icons/clock.svg',
      SharedColors.midGrey,
      withOpacity(SharedColors.black, 0.7),
    ],
    [
      'without an open flag',
      noFlag,
      'assets/icons/clock.svg',
      SharedColors.midGrey,
      withOpacity(SharedColors.black, 0.7),
    ],
    ['open, not answered', open, 'assets/icons/question_mark.svg', SharedColors.yellow, SharedColors.black],
    ['open, answered', answered, 'assets/icons/check_mark.svg', SharedColors.green, SharedColors.black],
  ])('%s', (_case, r, icon, color, blackAndWhite) => {
    expect(RoomTileHelper.getIcon(r, me)).toBe(icon);
    expect(RoomTileHelper.getColor(r, {}, me)).toBe(color);
    expect(RoomTileHelper.getColor(r, { blackAndWhite: true }, me)).toBe(blackAndWhite);
  });
});

describe('the title and the task in the translation language', () => {
  const title = { und: 'Any', cs: 'Česky' };
  const task = { und: 'Task', de: 'Aufgabe' };
  it.each([
    ['the language entry', { title, name: 'Name' }, 'cs', 'Česky'],
    ['"und" when the language has none', { title: { und: 'Any' }, name: 'Name' }, 'cs', 'Any'],
    ['the name without either entry', { title: { de: 'Deutsch' }, name: 'Name' }, 'cs', 'Name'],
    ['the name without a map', { name: 'Name' }, 'cs', 'Name'],
    ['the name without a language', { title, name: 'Name' }, undefined, 'Name'],
    ['an empty entry, which exists', { title: { cs: '', und: 'Any' }, name: 'Name' }, 'cs', ''],
    ['nothing at all', {}, 'cs', ''],
  ])('title: %s', (_case, fields, language, expected) => {
    expect(roomTitle(room(fields), language)).toBe(expected);
  });

  it.each([
    ['the language entry', { task, header: 'Header' }, 'de', 'Aufgabe'],
    ['"und"', { task, header: 'Header' }, 'cs', 'Task'],
    ['the header without a map', { header: 'Header' }, 'cs', 'Header'],
    ['the header without a language', { task, header: 'Header' }, undefined, 'Header'],
  ])('task: %s', (_case, fields, language, expected) => {
    expect(roomTask(room(fields), language)).toBe(expected);
  });
});

describe('the unseen mark', () => {
  it.each([
    ['a newer last message', { lastMessageId: 'm2', lastSeenData: { [me]: 'm1' } }, true],
    ['the last message seen', { lastMessageId: 'm2', lastSeenData: { [me]: 'm2' } }, false],
    ['no entry for the user', { lastMessageId: 'm2', lastSeenData: { other: 'm1' } }, false],
    ['no last-seen map', { lastMessageId: 'm2' }, false],
    ['no last message', { lastSeenData: { [me]: 'm1' } }, false],
  ])('%s', (_case, fields, unseen) => {
    expect(hasUnseenMessages(room(fields), me)).toBe(unseen);
  });
});

describe('the state badge', () => {
  const now = new Date(2026, 5, 10, 12).getTime();
  const en = new AppLocalizationsEn();
  const at = (ms: number) => new Date(now + ms);
  it.each([
    ['closed', { isOpen: false }, 'Archived', SharedColors.midGrey],
    [
      'answered, whatever the time left',
      { taskFinishedUIDs: [me], closeAt: at(-hour) },
      'Answered',
      SharedColors.green,
    ],
    ['closing in 90 minutes', { closeAt: at(90 * minute) }, '1h 30m left', SharedColors.darkYellow],
    ['closing in 30 hours', { closeAt: at(30 * hour) }, '1d left', SharedColors.darkYellow],
    ['closing in 10 minutes', { closeAt: at(10 * minute) }, ' 10m left', SharedColors.darkYellow],
    ['closing now', { closeAt: at(0) }, ' 0m left', SharedColors.darkYellow],
  ])('%s', (_case, fields, text, textColor) => {
    expect(roomBadge(room(fields), me, now, en)).toMatchObject({ text, textColor });
  });

  it.each([
    ['without a closing time', {}],
    ['past its closing time', { closeAt: at(-1) }],
  ])('an open room shows none %s', (_case, fields) => {
    expect(roomBadge(room(fields), me, now, en)).toBeNull();
  });

  it('speaks Czech', () => {
    const cs = new AppLocalizationsCs();
    expect(roomBadge(room({ closeAt: at(2 * hour) }), me, now, cs)?.text).toBe('2h 0m zbývá');
    expect(roomBadge(room({ isOpen: false }), me, now, cs)?.text).toBe('Archivováno');
  });
});

describe('the avatars', () => {
  const users = (...names: string[]) => names.map((full) => new NicknameModel({ full }));
  const names = (list: NicknameModel[]) => list.map((n) => n.full);

  it.each([
    [[], [], 0],
    [['Calm Owl'], ['Calm Owl'], 0],
    [['d', 'b', 'a', 'c'], ['a', 'b', 'c', 'd'], 0],
    [['e', 'd', 'c', 'b', 'a'], ['a', 'b', 'c', 'd'], 1],
    [['g', 'f', 'e', 'd', 'c', 'b', 'a'], ['a', 'b', 'c', 'd'], 3],
    // Text order, not the locale's: capitals before small letters.
    [['bee', 'Zebra', 'ant'], ['Zebra', 'ant', 'bee'], 0],
  ])('%j show %j and %d more', (given, shown, more) => {
    const list = users(...given);
    const slots = avatarSlots(list);
    expect(names(slots.avatars)).toEqual(shown);
    expect(slots.more).toBe(more);
    expect(names(list)).toEqual(given);
  });
});
