import { isMap, RecordError } from '@/model/readers';
import { RoomMessageModel } from '@/model/rooms/room_message';
import { sameJson } from '@/utils/same_json';

/** A message of a messages node with the key it is stored under. */
export interface KeyedMessage {
  key: string;
  message: RoomMessageModel;
}

interface Known {
  raw: unknown;
  /** Absent for a message that could not be read. */
  message?: RoomMessageModel;
}

/**
 * Reads the messages node of a room or thread on every delivery, message by message. A message whose stored
 * value has not changed keeps its model (so its row need not render again); one that cannot be read is
 * reported once and left out, and the others still apply.
 */
export class RoomMessageReader {
  private known = new Map<string, Known>();

  constructor(private readonly onUnreadable: (key: string, error: unknown) => void) {}

  /** The node's messages in its own order; nothing when the value is not a node of messages at all. */
  read(value: unknown): KeyedMessage[] | undefined {
    if (value === null || value === undefined) {
      this.known.clear();
      return [];
    }
    if (!isMap(value)) return undefined;
    const next = new Map<string, Known>();
    const messages: KeyedMessage[] = [];
    for (const [key, raw] of Object.entries(value)) {
      const before = this.known.get(key);
      const entry = before && sameJson(before.raw, raw) ? before : { raw, message: this.parse(key, raw) };
      next.set(key, entry);
      if (entry.message) messages.push({ key, message: entry.message });
    }
    this.known = next;
    return messages;
  }

  private parse(key: string, raw: unknown): RoomMessageModel | undefined {
    try {
      const message = RoomMessageModel.fromMap(raw);
      // Whether a message is shown depends on these two; without them it cannot be placed at all.
      if (message.visible === undefined) throw new RecordError('visible', 'a boolean', undefined);
      if (!message.visible && message.profile?.userId === undefined) {
        throw new RecordError('profile.userId', 'the author of a hidden message', undefined);
      }
      return message;
    } catch (error) {
      this.onUnreadable(key, error);
      return undefined;
    }
  }
}
