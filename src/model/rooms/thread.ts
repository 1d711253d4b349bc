/*
 * Reduces a thread's map to its reply count, counting a missing one as 0.
 */
import { asMap, optNum, optText, optTextMap, withDefault } from '@/model/readers';

/** The summary of a message's thread. */
export class ThreadModel {
  replies: number;

  constructor(replies = 0) {
    this.replies = replies;
  }

  static fromMap(value: unknown): ThreadModel {
    const map = asMap(value, 'ThreadModel');
    const replies = withDefault(optNum(map, 'replies'), 0);
    // The last three reads drop their results, so the model carries only the count.
    optText(map, 'threadId');
    optText(map, 'lastMessageId');
    optTextMap(map, 'lastSeenData');
    return new ThreadModel(replies);
  }
}
