import { installServices, type Services } from '@/platform';
import { Faults } from '@/platform/local/faults';
import { LocalRealtimeDatabase } from '@/platform/local/realtime_database';
import { longHistoryMessages } from '@/platform/local/room_history';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import type { RoomPlatform } from '@/providers/rooms/room_conversation';

export interface RoomBenchResult {
  messages: number;
  samplesPerMessage: number;
  nodeMegabytes: number;
  firstDeliveryMs: number;
  reactionMs: number[];
  fullReadMs: number;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A room of `count` messages of `seconds` each at 100 waveform samples a second, in the local database under
 * a room holder; then reactions added one at a time, each timed from the write to the holder's notification.
 */
export async function benchRoomReactions(
  count = 1000,
  seconds = 20,
  reactions = 50,
): Promise<RoomBenchResult> {
  const database = new LocalRealtimeDatabase(new Faults());
  const roomId = 'bench';
  const people = [{ userId: 'p1', language: 'cs', nickname: { full: 'Calm Owl' } }];
  const { messages, ids } = longHistoryMessages({
    roomId,
    count,
    days: 40,
    seconds,
    samplesPerSecond: 100,
    now: Date.now(),
    people,
    lines: [{ text: 'I had coffee and toast.', audioURL: 'https://example.test/a.mp3' }],
    question: { text: 'What did you have?', audioURL: 'https://example.test/q.mp3' },
  });
  const node = `room-groups/en/rooms/${roomId}/messages`;
  database.write(node, messages);
  const nodeMegabytes = JSON.stringify(messages).length / 1e6;

  // The holder reports the newest message as seen, with the app's version.
  const packageInfo = { read: async () => ({ version: '1.0.0', buildNumber: '1', packageName: 'bench' }) };
  installServices({ packageInfo } as unknown as Services);
  const platform = {
    database,
    functions: { call: async () => null },
    auth: { currentUser: { uid: 'me' } },
    crash: { recordError: async () => {} },
  } as unknown as RoomPlatform;
  let notified: () => void = () => {};
  const nextNotification = () => new Promise<void>((resolve) => (notified = resolve));

  const holder = new RoomChatProvider(platform, { roomId, firstReply: false, history: false }, []);
  holder.addListener(() => notified());
  let started = performance.now();
  const first = nextNotification();
  holder.load();
  await first;
  const firstDeliveryMs = performance.now() - started;

  const reactionMs: number[] = [];
  for (let i = 0; i < reactions; i++) {
    const id = ids[1 + ((i * 37) % count)];
    const delivered = nextNotification();
    started = performance.now();
    database.write(`${node}/${id}/reactions/👍`, { count: 1, userIds: { [`u${i}`]: true } });
    await delivered;
    reactionMs.push(performance.now() - started);
  }
  holder.dispose();

  // What every delivery cost before: a copy of the whole node, serialised, and every message read again.
  started = performance.now();
  JSON.stringify(database.read(node));
  const fullReadMs = performance.now() - started + firstDeliveryMs;

  return {
    messages: count,
    samplesPerMessage: seconds * 100,
    nodeMegabytes,
    firstDeliveryMs,
    reactionMs,
    fullReadMs,
  };
}
