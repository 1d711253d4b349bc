// A reaction in a long room, from the local database's write to the room holder's notification:
// node scripts/bench/room_messages.mjs. Figures only: nothing here passes or fails on time.
import { register } from 'node:module';

register('./lib/ts_loader.mjs', import.meta.url);

const { benchRoomReactions, median } = await import('./room_messages.ts');

const r = await benchRoomReactions();
const sorted = [...r.reactionMs].sort((a, b) => a - b);
console.log(
  `Room of ${r.messages} messages with ${r.samplesPerMessage} waveform samples each: ${r.nodeMegabytes.toFixed(0)} MB of JSON`,
);
console.log(`  first delivery, every message read:        ${r.firstDeliveryMs.toFixed(0).padStart(6)} ms`);
console.log(
  `  a reaction, write to notification: median ${median(r.reactionMs).toFixed(2)} ms, ` +
    `90th percentile ${sorted[Math.floor(sorted.length * 0.9)].toFixed(2)} ms, ` +
    `slowest ${sorted.at(-1).toFixed(2)} ms over ${sorted.length}`,
);
console.log(
  `  copying, serialising and reading the whole node instead: ${r.fullReadMs.toFixed(0)} ms ` +
    `(${(r.fullReadMs / median(r.reactionMs)).toFixed(0)}x)`,
);
