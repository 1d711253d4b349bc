import type { Query, QuerySnapshot } from '@/platform/document_store';
import { LocalDocumentStore } from '@/platform/local/document_store';
import { Faults } from '@/platform/local/faults';
import { Timestamp } from '@/platform/timestamp';

export interface StoreBenchResult {
  name: string;
  writesPerSecond: number;
  deliveriesPerWrite: number;
}

const kDocs = 1000;
const kListeners = 50;
const kWarmUp = 50;
const collection = 'room-groups/en/rooms';
const day = Date.UTC(2026, 11, 21);

/** A room document; its topic spreads the 1,000 rooms over the 50 listeners' filters. */
function room(i: number, round = 0): Record<string, unknown> {
  return {
    roomId: `room-${i}`,
    name: `Room ${i}`,
    isVisible: true,
    isOpen: (i + round) % 3 !== 0,
    topicId: `topic-${i % kListeners}`,
    topicType: 'simple-question',
    openAt: Timestamp.fromMillis(day + i * 60_000),
    userIds: ['u1', 'u2', `u-${round}`],
    lastSeenData: { u1: `m-${round}` },
  };
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function run(name: string, queries: Query[], writes: number): Promise<StoreBenchResult> {
  const store = new LocalDocumentStore(new Faults());
  for (let i = 0; i < kDocs; i++) store.write(`${collection}/room-${i}`, room(i));
  let deliveries = 0;
  const stops = queries.map((query) =>
    store.onQuery(query, (snapshot: QuerySnapshot) => {
      deliveries += snapshot.docs.length >= 0 ? 1 : 0;
    }),
  );
  const writeSome = async (from: number, count: number) => {
    for (let w = from; w < from + count; w++) {
      const i = (w * 7919) % kDocs;
      // Each write changes one room as the backend does: who is in it, who saw what, whether it is open.
      store.write(`${collection}/room-${i}`, room(i, w + 1), true);
      await turn();
    }
  };
  await writeSome(0, kWarmUp);
  deliveries = 0;
  const started = performance.now();
  await writeSome(kWarmUp, writes);
  const seconds = (performance.now() - started) / 1000;
  for (const stop of stops) stop();
  return { name, writesPerSecond: writes / seconds, deliveriesPerWrite: deliveries / writes };
}

const ordered = {
  orderBy: [
    { field: 'isOpen', direction: 'desc' as const },
    { field: 'openAt', direction: 'desc' as const },
  ],
};

/** Writes per second into 1,000 rooms while 50 query listeners watch them. */
export async function benchStoreListeners(writes = 1000): Promise<StoreBenchResult[]> {
  const byTopic: Query[] = Array.from({ length: kListeners }, (_, t) => ({
    collection,
    where: [
      { field: 'isVisible', op: '==', value: true },
      { field: 'topicId', op: '==', value: `topic-${t}` },
    ],
    ...ordered,
  }));
  const whole: Query[] = Array.from({ length: kListeners }, () => ({ collection, ...ordered }));
  const firstTen: Query[] = Array.from({ length: kListeners }, () => ({ collection, ...ordered, limit: 10 }));
  return [
    await run('50 listeners, one topic each (20 rooms)', byTopic, writes),
    await run('50 listeners on all 1,000 rooms', whole, writes),
    await run('50 listeners on the first 10 rooms', firstTen, writes),
  ];
}
