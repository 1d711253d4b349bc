// Prints the time of spoken-answer matching: node scripts/bench/speech_matching.mjs
import { register } from 'node:module';

register('./lib/ts_loader.mjs', import.meta.url);

const { benchSpeechMatching } = await import('./speech_matching.ts');

// The matcher logs unknown contractions to the debug console; keep the figures readable.
console.debug = () => {};

console.log('Speech matching: one partial result per word, each matched again from the first word');
for (const r of benchSpeechMatching()) {
  console.log(
    `  ${String(r.words).padStart(3)} words: ${r.microsPerPartial.toFixed(1).padStart(7)} \u00b5s per partial result, ` +
      `${r.microsPerAnswer.toFixed(0).padStart(7)} \u00b5s per answer`,
  );
}
