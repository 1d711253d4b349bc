import { RecordError } from '@/model/readers';

/** The key a reader names when it refuses the data; fails the test when it does not refuse. */
export function failingKey(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordError) return error.key;
    throw error;
  }
  throw new Error('expected the record to be refused');
}

/** The "audio" map of a line as the scene functions return it: three voices, two speeds each. */
export function lineAudio(name: string) {
  const voice = (who: string) => ({
    normal: `https://cdn.example.com/audio/${name}-${who}.mp3`,
    slow: `https://cdn.example.com/audio/${name}-${who}-slow.mp3`,
  });
  return { female: voice('female'), male: voice('male'), neutral: voice('neutral') };
}
