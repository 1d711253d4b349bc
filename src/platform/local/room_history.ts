type Json = Record<string, unknown>;

const day = 24 * 60 * 60 * 1000;

/**
 * A waveform that looks like speech, as the app records it (levels above the recorder's floor, 0 to 60),
 * `perSecond` samples a second.
 */
export function speechWaveform(seconds: number, seed: number, perSecond = 10): Json[] {
  const samples: Json[] = [];
  const step = 10 / perSecond;
  for (let i = 0; i < seconds * perSecond; i++) {
    const t = (i + seed) * step;
    const level = 6 + 25 * Math.abs(Math.sin(t * 0.7)) + 8 * Math.abs(Math.sin(t * 2.3));
    samples.push({
      second: Math.floor(i / perSecond),
      milis: Math.round(((i % perSecond) * 1000) / perSecond),
      decibels: Math.round(level * 10) / 10,
    });
  }
  return samples;
}

export interface LongHistory {
  roomId: string;
  /** How many messages of people, besides the topic question. */
  count: number;
  /** Over how many days before `now` they were posted, evenly. */
  days: number;
  /** Each message's length, with its waveform. */
  seconds: number;
  samplesPerSecond: number;
  now: number;
  people: { userId: string; language: string; nickname: object }[];
  lines: { text: string; audioURL: string }[];
  question: { text: string; audioURL: string };
}

/**
 * The messages node of a room with a long history: the topic question, then `count` messages of the given
 * people taking turns, oldest first. Gives the node and the message ids, oldest first.
 */
export function longHistoryMessages(history: LongHistory): { messages: Record<string, Json>; ids: string[] } {
  const node = `room-groups/en/rooms/${history.roomId}/messages`;
  const start = history.now - history.days * day;
  const gap = (history.days * day) / (history.count + 1);
  const messages: Record<string, Json> = {};
  const ids: string[] = [];
  const add = (id: string, message: Json) => {
    messages[id] = { messageId: id, messagePath: `${node}/${id}`, language: 'en', visible: true, ...message };
    ids.push(id);
  };
  add(`${history.roomId}-topic`, {
    type: 'SYSTEM',
    state: 'FINISHED',
    topicId: 'simple-question',
    createdAt: start,
    data: { audioURL: history.question.audioURL, transcript: history.question.text, audioLengthInS: 3 },
  });
  for (let i = 0; i < history.count; i++) {
    const person = history.people[i % history.people.length];
    const line = history.lines[i % history.lines.length];
    add(`${history.roomId}-${String(i + 1).padStart(5, '0')}`, {
      profile: { userId: person.userId, language: person.language, username: person.nickname },
      type: 'USER',
      state: 'FINISHED',
      topicId: 'simple-question',
      transcriptChecked: true,
      createdAt: Math.round(start + (i + 1) * gap),
      data: {
        audioURL: line.audioURL,
        transcript: line.text,
        audioLengthInS: history.seconds,
        waveform: speechWaveform(history.seconds, i * 7, history.samplesPerSecond),
      },
    });
  }
  return { messages, ids };
}
