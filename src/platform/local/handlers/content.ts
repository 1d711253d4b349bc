import dictionaryJson from '../content/dictionary.json';
import roomsJson from '../content/rooms.json';
import scenesJson from '../content/scenes.json';

export interface SceneReply {
  type: string;
  /** A text, a media name (image, video) or the end message. */
  content: string | { text: string; type: string; link?: string };
  audio?: string;
  /** What a video says when no text reply follows it (the media maker speaks it). */
  transcript?: string;
}

/** An offered answer; one without an id (and text) is the learner's own reply. */
export interface SceneAnswer {
  id?: string;
  text?: string;
  audio?: string;
  next: string;
}

export interface SceneTurn {
  id: string;
  reply: SceneReply[];
  answers: SceneAnswer[];
}

export interface Scene {
  id: string;
  name: string;
  sceneType: string;
  difficulty: string;
  tags: string[];
  photo: string;
  order: number;
  locked: boolean;
  start: string;
  turns: SceneTurn[];
}

export interface Nickname {
  adjective: string;
  color: string;
  emoji: string;
  full: string;
}

export interface Person {
  userId: string;
  language: string;
  nickname: Nickname;
}

export interface RoomTopic {
  name: string;
  title: Record<string, string>;
  task: Record<string, string>;
  question: { text: string; audio: string };
  suggestions: { turnId: string; text: string; audio: string }[];
  attachment?: { type: string; content: string };
  messages: { person: string; text: string; audio: string }[];
}

export interface QuestionRoom extends RoomTopic {
  roomId: string;
  daysAgo: number;
  isOpen: boolean;
}

export interface RoomPack {
  people: Person[];
  dayTopics: RoomTopic[];
  questionRooms: QuestionRoom[];
  transcript: { text: string; audio: string };
  nativeFallback: { text: string; audio: string };
  nicknames: { adjectives: string[]; animals: { name: string; emoji: string }[]; colors: string[] };
}

export interface DictionaryForm {
  formId: string;
  form: string;
  prefixWord?: string;
  translated: Record<string, string>;
  examples: { source: string[]; target: Record<string, string[]> }[];
}

export interface Dictionary {
  languages: string[];
  aliases: Record<string, string>;
  words: Record<string, { ipa: string; forms: DictionaryForm[] }>;
}

// The pack is the app's own bundled data: the compiler checks it against these shapes.
export const scenes: Scene[] = scenesJson.scenes;
export const roomPack: RoomPack = roomsJson;
export const dictionary: Dictionary = dictionaryJson;

export function sceneById(id: string): Scene | undefined {
  return scenes.find((scene) => scene.id === id);
}

export function personById(userId: string): Person | undefined {
  return roomPack.people.find((person) => person.userId === userId);
}

/** Every sentence the pack has a recording of, by its plain text: what a native voice can be given for. */
export function recordedSentence(text: string): string | undefined {
  const key = plainSentence(text);
  const sentences: { text: string; audio: string }[] = [
    roomPack.transcript,
    ...[...roomPack.dayTopics, ...roomPack.questionRooms].flatMap((topic) => [
      topic.question,
      ...topic.suggestions,
      ...topic.messages,
    ]),
    ...scenes.flatMap((scene) =>
      scene.turns.flatMap((turn) =>
        turn.answers.flatMap((a) => (a.text && a.audio ? [{ text: a.text, audio: a.audio }] : [])),
      ),
    ),
  ];
  return sentences.find((sentence) => plainSentence(sentence.text) === key)?.audio;
}

function plainSentence(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}' ]+/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}
