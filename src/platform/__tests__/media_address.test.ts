import { addOwnMediaAddresses, isPlayableAddress } from '../media_address';

describe('isPlayableAddress', () => {
  const page = globalThis as { location?: unknown };
  const saved = page.location;

  beforeAll(() => {
    // In a browser the bundler names the same file from the root or with the page's origin.
    page.location = { origin: 'http://127.0.0.1:8081' };
    addOwnMediaAddresses(['/assets/room-q.mp3', 'http://127.0.0.1:8081/assets/film.mp4']);
  });

  afterAll(() => {
    page.location = saved;
  });

  it.each([
    ['http://127.0.0.1:8081/assets/room-q.mp3', true],
    ['/assets/film.mp4', true],
    ['http://127.0.0.1:8081/assets/other.mp3', false],
    ['http://127.0.0.2:8081/assets/room-q.mp3', false],
    ['HTTPS://cdn.example.test/a.mp3', true],
    [undefined, false],
  ])('%p: %p', (url, playable) => {
    expect(isPlayableAddress(url)).toBe(playable);
  });
});
