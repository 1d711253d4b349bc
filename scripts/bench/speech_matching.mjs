// Prints the time of spoken-answer matching: node scripts/bench/speech_matching.mjs
import { register } from 'node:module';

register('./lib/ts_loader.mjs', import.meta.url);

const { benchSpeechMatching } = await import('./speech_matching.ts');

// The matcher logs unknown contractions to the debug console; keep the figures readable.
console.debug = () => {};

console.log('Speech matching: one partial result per word, each matched again from the first word');
console.log(
  '  before: the expected sentence parsed for every partial result; after: parsed once per listening',
);
const us = (n) => `${n.toFixed(1).padStart(7)} \u00b5s`;
for (const r of benchSpeechMatching()) {
  console.log(
    `  ${String(r.words).padStart(3)} words, per partial result: before ${us(r.before.microsPerPartial)}, ` +
      `after ${us(r.after.microsPerPartial)} (${(r.before.microsPerPartial / r.after.microsPerPartial).toFixed(1)}x); ` +
      `per answer ${r.before.microsPerAnswer.toFixed(0)} -> ${r.after.microsPerAnswer.toFixed(0)} \u00b5s`,
  );
}
