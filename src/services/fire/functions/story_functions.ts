/*
 * Carries scene turns, scoring, translation, media links and the scene list between the app and
 * the backend functions. Reads go through `query`, which turns a failed call into undefined, and
 * their answers are converted after it returns, so that a malformed answer still rejects. Writes
 * go through `command` and return no data. `handleChatInput` and `refreshScenes` read the
 * translation language from `LocalDatabase` themselves, whereas the word translation methods take
 * a language code from the caller. No scene state is kept here, so ids and first-call flags have
 * to come in with each call.
 */
import { Platform } from 'react-native';

import { ChatHistoryModel } from '@/model/chat/chat_history';
import { ChatTurnModel } from '@/model/chat/chat_turn';
import { SceneEndModel } from '@/model/chat/scene_end';
import { STTAlternative, WordInfoModel } from '@/model/evaluation/word_info';
import { asMap, optText, RecordError } from '@/model/readers';
import { WordFormModel } from '@/model/translator/word_form';
import { WordTranslateDataModel } from '@/model/translator/word_translate_data';
import type { CallableFunctions } from '@/platform/callable_functions';
import { command } from '@/utils/command';
import { Common } from '@/utils/common';
import { LocalDatabase } from '@/utils/local_database';

/** The tag by which the backend tells the two apps apart. */
export function platformTag(): string {
  // Every platform other than "android" gets the iOS tag.
  return Platform.OS === 'android' ? 'tavoro_android' : 'tavoro_ios';
}

/** The answer of a scene turn; all named arguments are optional, an answer needs `input` and `words`. */
export type ChatInput = {
  /**
   * Its absence selects the short request without an answer. The test is against undefined, so an
   * empty string still counts as an answer and needs `words`.
   */
  input?: string;
  /**
   * Sent as `speakingFor`. Zero is kept, since only a missing value becomes null.
   */
  seconds?: number;
  selectedTurnId?: string;
  tries?: number;
  /**
   * May be empty, but must not be left out when `input` is given.
   */
  words?: WordInfoModel[];
};

/**
 * The scene, scoring, translation and scene-list functions. Queries give nothing when the call fails and fail
 * when the answer has the wrong shape; commands pass every failure on.
 */
export class StoryFunctionsService {
  constructor(private readonly functions: CallableFunctions) {}

  /** The call's answer, or nothing when the call (or building its request) fails; conversion comes after. */
  private async query(
    name: string,
    request: () => Promise<Record<string, unknown>>,
  ): Promise<{ answer: unknown } | undefined> {
    try {
      // The request is built inside the try as well, so a failed version lookup counts as a failed
      // call. The answer is wrapped in an object to keep two cases apart: a backend answer of null
      // gives `{ answer: null }` and goes on to conversion, while a failure gives plain undefined.
      return { answer: await this.functions.call(name, await request()) };
    } catch {
      // The error is dropped here, so a caller cannot tell a lost connection from a refused
      // request.
      return undefined;
    }
  }

  async handleChatInput(sceneId: string, answer: ChatInput = {}): Promise<ChatTurnModel | undefined> {
    // Read outside `query`, so a failure to read the stored language rejects instead of giving
    // undefined. No stored language is sent as null.
    const language = (await new LocalDatabase().getTranslatorLanguage()) ?? null;
    const result = await this.query('app-scene_chat', async () => {
      const { input, seconds, selectedTurnId, tries, words } = answer;
      if (input === undefined) {
        return { sceneId, utm_pwaplatform: platformTag(), app_version: await Common.getVersion() };
      }
      // Thrown while `query` builds the request, so its catch takes it: the backend is not called
      // and the caller gets undefined, not this error.
      if (words === undefined) throw new Error('An answer needs its words');
      return {
        sceneId,
        utm_pwaplatform: platformTag(),
        app_version: await Common.getVersion(),
        input,
        speakingFor: seconds ?? null,
        tries: tries ?? null,
        language,
        sttResult: words.map((word) => word.toJson()),
        selectedTurnId: selectedTurnId ?? null,
      };
    });
    return result === undefined ? undefined : ChatTurnModel.fromMap(result.answer);
  }

  async getChatHistory(sceneId: string): Promise<ChatHistoryModel | undefined> {
    const result = await this.query('app-scene_history', async () => ({
      sceneId,
      appVersion: await Common.getVersion(),
    }));
    return result === undefined ? undefined : ChatHistoryModel.fromMap(result.answer);
  }

  async evaluateInput(
    alternatives: STTAlternative[],
    input: string,
    words: WordInfoModel[],
  ): Promise<WordInfoModel[] | undefined> {
    // Converted before `query`, so an error in an alternative's `toJson` reaches the caller; the
    // words are converted inside the request builder, where the same kind of error gives
    // undefined.
    const sentences = alternatives.map((alternative) => alternative.toJson());
    const result = await this.query('app-scene_evaluate', async () => ({
      input,
      sentences,
      words: words.map((word) => word.toJson()),
      newContractions: true,
      appVersion: await Common.getVersion(),
    }));
    if (result === undefined) return undefined;
    const list = result.answer;
    // An empty list passes and gives `[]`, which differs from the undefined of a failed call. An
    // object wrapped around a list is refused.
    if (!Array.isArray(list)) throw new RecordError('app-scene_evaluate', 'a list of words', list);
    // There is no guard for single elements: one whose conversion throws fails the whole
    // evaluation.
    return list.map((element) => WordInfoModel.fromMap(element));
  }

  /**
   * `isFirstCall` is passed on as given. Nothing here remembers earlier calls, so the caller has
   * to keep track of them.
   */
  async getSceneEnd(sceneId: string, isFirstCall: boolean): Promise<SceneEndModel | undefined> {
    const result = await this.query('app-scene_end', async () => ({
      sceneId,
      appVersion: await Common.getVersion(),
      isFirstCall,
    }));
    return result === undefined ? undefined : SceneEndModel.fromMap(result.answer);
  }

  /**
   * A `userScore` of 0 is sent as 0; only a missing score becomes null.
   */
  rateScene(sceneId: string, rating: number, userScore: number | undefined): Promise<void> {
    return command('app-scene_rate', async () => {
      await this.functions.call('app-scene_rate', {
        sceneId,
        rating,
        appVersion: await Common.getVersion(),
        userScore: userScore ?? null,
      });
    });
  }

  resetScene(sceneId: string): Promise<void> {
    return command('app-scene_reset', async () => {
      await this.functions.call('app-scene_reset', { sceneId, appVersion: await Common.getVersion() });
    });
  }

  async translateWordApp(
    langCode: string,
    sceneId: string,
    sentence: string | undefined,
    turnId: string,
    word: string,
  ): Promise<WordTranslateDataModel | undefined> {
    const result = await this.query('app-translate', async () => ({
      word,
      langCode,
      sceneId,
      sentence: sentence ?? null,
      turnId,
      appVersion: await Common.getVersion(),
    }));
    return result === undefined ? undefined : WordTranslateDataModel.fromMap(result.answer);
  }

  saveFavoriteWord(
    langCode: string,
    original: string,
    sceneId: string,
    wordForm: WordFormModel,
  ): Promise<void> {
    // The word form is sent as JSON text, not as a nested object like the models in the other
    // requests.
    return command('app-translate_favorite', async () => {
      await this.functions.call('app-translate_favorite', {
        original,
        langCode,
        sceneId,
        appVersion: await Common.getVersion(),
        wordForm: JSON.stringify(wordForm.toJson()),
      });
    });
  }

  async getWordAudioUrl(sceneId: string, word: string): Promise<string | undefined> {
    const result = await this.query('getWordAudioApp', async () => ({
      sceneId,
      word,
      appVersion: await Common.getVersion(),
    }));
    // Only the `normal` entry of the answer is read.
    return result === undefined ? undefined : optText(asMap(result.answer, 'getWordAudioApp'), 'normal');
  }

  async getWatermarkedVideo(url: string): Promise<string | undefined> {
    const result = await this.query('app-share_get_url', async () => ({
      url,
      appVersion: await Common.getVersion(),
    }));
    // The two `url` fields differ: the one in the request is the caller's video, the one read here
    // comes from the backend's answer.
    return result === undefined ? undefined : optText(asMap(result.answer, 'app-share_get_url'), 'url');
  }

  refreshScenes(notificationToken: string | undefined, firstCall: boolean): Promise<void> {
    return command('app-user_scene_refresh', async () => {
      // Read inside the command, before the call: if the stored language cannot be read, the
      // refresh is not sent.
      const language = (await new LocalDatabase().getTranslatorLanguage()) ?? null;
      await this.functions.call('app-user_scene_refresh', {
        appVersion: await Common.getVersion(),
        language,
        notificationToken: notificationToken ?? null,
        platform: platformTag(),
        firstCall,
      });
    });
  }

  unlockScenesShared(): Promise<void> {
    return command('app-user_unlock_shared', async () => {
      await this.functions.call('app-user_unlock_shared');
    });
  }
}
