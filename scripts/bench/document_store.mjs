// Prints how fast the local document store takes writes under live queries: node scripts/bench/document_store.mjs
import { register } from 'node:module';

register('./lib/ts_loader.mjs', import.meta.url);

const { benchStoreListeners } = await import('./document_store.ts');

console.log('Local document store: one-room writes into 1,000 rooms, each delivered before the next');
for (const r of await benchStoreListeners()) {
  console.log(
    `  ${r.name.padEnd(42)} ${r.writesPerSecond.toFixed(0).padStart(7)} writes/s, ` +
      `${r.deliveriesPerWrite.toFixed(1)} snapshots delivered per write`,
  );
}
