import type { LocalBackend } from '@/platform/local';

export const roomId = 'r1';
export const roomNode = `room-groups/en/rooms/${roomId}`;
const minute = 60_000;

export interface MessageOptions {
  author?: string | null;
  minutesAgo?: number;
  visible?: boolean | null;
  type?: string;
  transcriptChecked?: boolean;
  createdAt?: number | null;
  reactions?: Record<string, unknown>;
  threadId?: string;
}

/** A message as the backend stores it; `null` leaves a key out. */
export function storedMessage(id: string, options: MessageOptions = {}): Record<string, unknown> {
  const path = options.threadId
    ? `${roomNode}/threads/${options.threadId}/${id}`
    : `${roomNode}/messages/${id}`;
  const author = options.author === undefined ? 'someone-else' : options.author;
  return {
    messageId: id,
    messagePath: path,
    profile: author === null ? null : { userId: author, language: 'cs', username: { full: `${author} Fox` } },
    type: options.type ?? 'USER',
    visible: options.visible === undefined ? true : options.visible,
    state: 'FINISHED',
    language: 'en',
    topicId: 'day',
    transcriptChecked: options.transcriptChecked ?? null,
    createdAt:
      options.createdAt === undefined ? Date.now() - (options.minutesAgo ?? 0) * minute : options.createdAt,
    data: { audioURL: 'https://example.test/a.wav', transcript: id, audioLengthInS: 3 },
    reactions: options.reactions ?? null,
  };
}

/** Writes messages by id; `null` deletes one. */
export function writeMessages(
  backend: LocalBackend,
  messages: Record<string, Record<string, unknown> | null>,
  node = `${roomNode}/messages`,
): void {
  backend.database.patch(node, messages);
}

/** The room document that the last-seen and listened marks need. */
export function writeRoom(backend: LocalBackend): void {
  backend.store.write(roomNode, { roomId, isOpen: true, canJoin: true, userIds: [], lastSeenData: {} });
}

/** The last-seen calls made so far, as the backend received them. */
export function lastSeenCalls(backend: LocalBackend): unknown[] {
  return backend.functions.calls
    .filter((call) => call.name === 'rooms-set_last_seen_message')
    .map((call) => call.data);
}
