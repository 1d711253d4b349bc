import appConfig from '../../../app.json';
import { roomIdOfPath } from '@/utils/room_link';

describe('the room of a link', () => {
  it.each([
    // Web pages, and what an https app link leaves after its host.
    ['/room/day-2026-06-10', 'day-2026-06-10'],
    ['/room/r1/', 'r1'],
    ['/room/r1/more', 'r1'],
    ['/room/r1/more/still', 'r1'],
    ['/room/r1?utm_source=share#top', 'r1'],
    // What the app scheme leaves of "tavoro://room/<id>": host and path, no leading slash.
    ['room/r1', 'r1'],
    ['room/r1/more', 'r1'],
    ['r%6Fom/r1', 'r1'],
    // No room.
    ['/room', undefined],
    ['/room/', undefined],
    ['room', undefined],
    ['/', undefined],
    ['', undefined],
    ['/rooms/r1', undefined],
    ['/Room/r1', undefined],
    ['/r1/room', undefined],
    ['/home/room/r1', undefined],
    ['//room/r1', 'r1'],
    ['//evil.example/room/r1', undefined],
    ['/room//r1', undefined],
    // The id decoded, then checked as one path segment.
    ['/room/caf%C3%A9', 'café'],
    ['/room/r%20one', 'r one'],
    ['/room/a%2Fb', undefined],
    ['/room/..%2Fsettings', undefined],
    ['/room/..', undefined],
    ['/room/a.b', undefined],
    ['/room/%24r', undefined],
    ['/room/a%5B0%5D', undefined],
    ['/room/a%23b', undefined],
    ['/room/a%00b', undefined],
    ['/room/__proto__', undefined],
    ['/room/%E0%A4%A', undefined],
    ['/room/%ED%A0%80', undefined],
    [`/room/${'a'.repeat(769)}`, undefined],
  ])('%s', (path, roomId) => {
    expect(roomIdOfPath(path)).toBe(roomId);
  });
});

describe('the links the app is opened for', () => {
  it('are https links to rooms on the domain of the setting', () => {
    const { expo } = appConfig;
    const domain = expo.extra.LINK_DOMAIN;
    expect(expo.ios.associatedDomains).toEqual([`applinks:${domain}`]);
    expect(expo.android.intentFilters).toEqual([
      expect.objectContaining({ data: [{ scheme: 'https', host: domain, pathPrefix: '/room/' }] }),
    ]);
  });
});
