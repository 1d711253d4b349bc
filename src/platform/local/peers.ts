import type { LocalBackend } from './backend';
import { audioUrl, isJson } from './handlers/common';
import { Person, roomPack } from './handlers/content';
import { messageAt, postMessage, react, topicOfRoom } from './handlers/rooms';
import { speechWaveform } from './room_history';
import { kReactions } from '@/constants/reactions';

/** What others do after the learner posts, and how long after. */
export const peerDelaysMs = { react: 3000, post: 6000, reply: 9000 };

export interface PeerPost {
  /** A person of the content pack, by user id; the next in turn when not given. */
  person?: string;
  /** Posts a reply in this message's thread. */
  threadId?: string;
}

/**
 * The other people of the content pack, who live in the rooms: they post messages and thread replies with
 * the pack's recordings (processed like the learner's: "PROCESSING", then "FINISHED") and react to the
 * learner's messages. While `enabled` they answer by themselves a few seconds after the learner posts;
 * tests drive them one step at a time through `post`, `react` and the backend's jobs.
 */
export class LocalPeers {
  enabled = false;
  private turn = 0;

  constructor(private readonly backend: LocalBackend) {
    backend.jobs.handle('peer-react', (job) => this.react(String(job['messagePath'])));
    backend.jobs.handle('peer-post', (job) =>
      this.post(String(job['roomId']), {
        threadId: job['threadId'] === null ? undefined : String(job['threadId']),
      }),
    );
  }

  /** Others answer a message of the learner: a reaction, a message in the same place, a reply to it. */
  learnerPosted(posted: { roomId: string; threadId?: string; messageId: string; messagePath: string }): void {
    if (!this.enabled) return;
    const { jobs } = this.backend;
    jobs.add('peer-react', peerDelaysMs.react, { messagePath: posted.messagePath });
    jobs.add('peer-post', peerDelaysMs.post, { roomId: posted.roomId, threadId: posted.threadId ?? null });
    if (posted.threadId === undefined) {
      jobs.add('peer-post', peerDelaysMs.reply, { roomId: posted.roomId, threadId: posted.messageId });
    }
  }

  /** A person posts one of the room topic's lines; gives the new message's id and path. */
  post(roomId: string, options: PeerPost = {}): { messageId: string; messagePath: string } {
    const person = this.person(options.person);
    const topic = topicOfRoom(this.backend, roomId);
    const lines: { text: string; audio: string }[] = topic ? [...topic.messages, ...topic.suggestions] : [];
    if (lines.length === 0) lines.push(roomPack.transcript);
    const line = lines[this.turn % lines.length];
    this.turn++;
    return postMessage(this.backend, {
      roomId,
      threadId: options.threadId,
      author: { userId: person.userId, language: person.language, username: { ...person.nickname } },
      seconds: 3,
      waveform: speechWaveform(3, this.turn * 5),
      audioURL: audioUrl(line.audio),
      topicId: this.topicIdOf(roomId),
      transcript: line.text,
      toCheck: false,
    });
  }

  /** A person who has not reacted to the message yet reacts to it, with the emoji of its turn. */
  react(messagePath: string, options: { person?: string; emoji?: string } = {}): void {
    const at = messageAt(messagePath);
    const message = this.backend.database.read(messagePath);
    if (!isJson(message)) return;
    const reacted = new Set(
      Object.values(isJson(message['reactions']) ? message['reactions'] : {}).flatMap((entry) =>
        isJson(entry) && isJson(entry['userIds']) ? Object.keys(entry['userIds']) : [],
      ),
    );
    const author = isJson(message['profile']) ? message['profile']['userId'] : undefined;
    const person =
      options.person !== undefined
        ? this.person(options.person)
        : roomPack.people.find((p) => !reacted.has(p.userId) && p.userId !== author);
    if (!person) return;
    const emoji = options.emoji ?? kReactions[this.turn++ % kReactions.length];
    react(this.backend, person.userId, at, emoji);
  }

  private person(userId: string | undefined): Person {
    if (userId !== undefined) {
      const named = roomPack.people.find((person) => person.userId === userId);
      if (!named) throw new Error(`The content pack has no person "${userId}"`);
      return named;
    }
    return roomPack.people[this.turn % roomPack.people.length];
  }

  private topicIdOf(roomId: string): string | null {
    const topicId = this.backend.store.read(`room-groups/en/rooms/${roomId}`)?.['topicId'];
    return typeof topicId === 'string' ? topicId : null;
  }
}
