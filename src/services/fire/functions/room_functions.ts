/*
 * Turns the learner's actions in voice rooms into calls of backend functions through the injected
 * `CallableFunctions`. The command methods share one path: the request is built inside the
 * callback handed to `command`, the app version is awaited as part of it, and the backend's answer
 * is dropped, so a caller gets no data back. Optional arguments left undefined go out as null,
 * which keeps their keys in the request. Only the nickname generator returns data, converted from
 * the answer. The service keeps no state between calls, so any order among the methods is up to
 * the caller.
 */
import type { AudioInfo } from '@/model/audio_info';
import { asMap, reqRecord } from '@/model/readers';
import { NicknameModel } from '@/model/rooms/nickname';
import type { SuggestionModel } from '@/model/rooms/suggestion';
import type { UserProfileModel } from '@/model/rooms/user_profile';
import type { RoomsWordsVoiceStampModel } from '@/model/rooms/words_voice_stamp';
import type { CallableFunctions } from '@/platform/callable_functions';
import { command } from '@/utils/command';
import { Common } from '@/utils/common';

/** Rooms are one language group on the backend, whatever the learner translates into. */
const roomLanguage = 'en';

/** The voice-room functions: all commands that pass every failure on, and the nickname generator. */
export class RoomFunctionsService {
  constructor(private readonly functions: CallableFunctions) {}

  /**
   * The profile, suggestion and waveform are converted inside the async callback, so an error from
   * one of their `toJson` methods becomes a rejection and the backend is not called. The
   * transcript goes out empty; `roomMessageDetail` is the method here that carries transcript
   * text.
   */
  sendMessageRoom(
    audioLengthInS: number,
    audioPath: string | undefined,
    firstReply: boolean,
    roomId: string,
    suggestion: SuggestionModel | undefined,
    threadId: string | undefined,
    topicId: string | undefined,
    profile: UserProfileModel,
    waveform: AudioInfo[],
  ): Promise<void> {
    return command('rooms-message_send', async () => {
      // The literal is evaluated from top to bottom: profile and suggestion first, then the wait
      // for the version, then the waveform. A waveform array changed during that wait is sent in
      // its changed state. Inside `data`, an undefined `audioPath` has to become null, because
      // `JSON.stringify` would drop the key; an empty waveform becomes the text "[]".
      const request = {
        profile: profile.toJson(),
        roomId,
        language: roomLanguage,
        suggestion: suggestion === undefined ? null : suggestion.toJson(),
        firstReply,
        topicId: topicId ?? null,
        threadId: threadId ?? null,
        appVersion: await Common.getVersion(),
        // The waveform is JSON text inside the JSON text of "data", as the backend reads it.
        data: JSON.stringify({
          waveform: JSON.stringify(waveform.map((sample) => sample.toJson())),
          audioPath: audioPath ?? null,
          transcript: '',
          audioLengthInS,
        }),
      };
      await this.functions.call('rooms-message_send', request);
    });
  }

  roomMessageDetail(
    messageId: string,
    messagePath: string,
    newTranscript: string,
    oldTranscript: string,
    roomId: string,
    userAudioUrl: string,
    words: RoomsWordsVoiceStampModel[] | undefined,
  ): Promise<void> {
    return command('rooms-message_detail', async () => {
      // Null and an empty list stay distinct: undefined `words` are sent as null, while `[]` is
      // sent as `[]`.
      const wordMaps = words === undefined ? null : words.map((word) => word.toMap());
      await this.functions.call('rooms-message_detail', {
        language: roomLanguage,
        messageId,
        roomId,
        messagePath,
        oldTranscript,
        newTranscript,
        userAudioUrl,
        words: wordMaps,
        appVersion: await Common.getVersion(),
      });
    });
  }

  removeMessage(messagePath: string): Promise<void> {
    // The path travels under the key `msgPath` here, while the reaction and report requests use
    // `messagePath`. Renaming it to match them would change what the backend receives.
    return command('rooms-remove_message', async () => {
      await this.functions.call('rooms-remove_message', {
        msgPath: messagePath,
        appVersion: await Common.getVersion(),
      });
    });
  }

  joinRoom(roomId: string): Promise<void> {
    return command('rooms-join', async () => {
      await this.functions.call('rooms-join', {
        language: roomLanguage,
        roomId,
        appVersion: await Common.getVersion(),
      });
    });
  }

  /** No guard here: every failure, also an answer without a "nickname" map, reaches the caller. */
  async generateNewNick(): Promise<NicknameModel> {
    // This call takes no request, so no app version is fetched and a failing version lookup cannot
    // stop it.
    const answer = await this.functions.call('rooms-generate_nickname');
    return reqRecord(asMap(answer, 'rooms-generate_nickname'), 'nickname', NicknameModel.fromMap);
  }

  removeReaction(emoji: string, messagePath: string): Promise<void> {
    return command('rooms-remove_reaction', async () => {
      await this.functions.call('rooms-remove_reaction', {
        messagePath,
        emoji,
        appVersion: await Common.getVersion(),
      });
    });
  }

  /**
   * Swapping a reaction is one request: going from "A" to "B" sends `emoji` "B" together with
   * `oldEmoji` "A". Without an earlier reaction `oldEmoji` is null.
   */
  setReaction(emoji: string, messagePath: string, oldEmoji: string | undefined): Promise<void> {
    return command('rooms-set_reaction', async () => {
      await this.functions.call('rooms-set_reaction', {
        messagePath,
        emoji,
        oldEmoji: oldEmoji ?? null,
        appVersion: await Common.getVersion(),
      });
    });
  }

  /**
   * The topic is positional and the thread is named, which keeps two optional ids of the same type
   * from being swapped. With `topicId` undefined and `named` left out, both ids are sent as null.
   */
  markLastSeen(
    messageId: string,
    roomId: string,
    topicId: string | undefined,
    named: { threadId?: string } = {},
  ): Promise<void> {
    return command('rooms-set_last_seen_message', async () => {
      await this.functions.call('rooms-set_last_seen_message', {
        roomId,
        language: roomLanguage,
        messageId,
        threadId: named.threadId ?? null,
        topicId: topicId ?? null,
        appVersion: await Common.getVersion(),
      });
    });
  }

  /**
   * Separate from `markLastSeen`: neither method calls the other, so a caller that wants both
   * marks has to make both calls. This request has no thread id.
   */
  markMessageListened(messageId: string, roomId: string, topicId: string | undefined): Promise<void> {
    return command('rooms-set_finished_message', async () => {
      await this.functions.call('rooms-set_finished_message', {
        roomId,
        language: roomLanguage,
        appVersion: await Common.getVersion(),
        messageId,
        topicId: topicId ?? null,
      });
    });
  }

  /**
   * `messagePath` is the message's full path: a thread reply lies under its thread, where its id alone does
   * not find it. No value for a caller without one.
   */
  reportMessage(messageId: string, roomId: string, messagePath?: string): Promise<void> {
    return command('rooms-report_message', async () => {
      await this.functions.call('rooms-report_message', {
        language: roomLanguage,
        roomId,
        messageId,
        messagePath: messagePath ?? null,
        appVersion: await Common.getVersion(),
      });
    });
  }
}
