import { ChatState } from '@/constants/chat_state';
import { SceneEndModel } from '@/model/chat/scene_end';
import type { WordInfoModel } from '@/model/evaluation/word_info';
import type { SoundPlayerProvider } from '@/providers/base/sound_player';
import type { SpeechProvider } from '@/providers/base/speech';
import type { StoryChatProvider } from '@/providers/stories/story_chat';
import type { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import type { StoryAnalytics } from '@/utils/analytics/story_analytics';

/** What the results page is opened with. */
export interface StoryResultsArgs {
  name?: string;
  sceneId?: string;
  sceneEnd: SceneEndModel;
  finished?: boolean;
}

/** What the turn operations do beyond the holders: backend, analytics and the screen's navigation. */
export interface StoryTurnEffects {
  functions(): StoryFunctionsService;
  analytics: StoryAnalytics;
  /** Shows the results page; resolves with the value it was closed with. */
  openResults(args: StoryResultsArgs): Promise<unknown>;
  /** Closes the story screen, handing the opener a scene id. */
  closeWith(sceneId: string): void;
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The turn operations of the story screen: start talking, retry, send, play the character's lines and see
 * the results. It counts the current turn's tries (every listening of the turn) and seconds (those of the
 * turn's listenings that have ended). After `dispose` a waiting operation ends without touching anything.
 */
export class StoryTurnFlow {
  seconds = 0;
  tries = 1;
  /** Listenings started in the current turn. */
  private listenings = 0;
  /** The listening whose seconds are still to be counted; `running` once the engine has reported it. */
  private open: { running: boolean } | null = null;
  private gone = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly chat: StoryChatProvider,
    private readonly speech: SpeechProvider,
    private readonly player: SoundPlayerProvider,
    private readonly effects: StoryTurnEffects,
  ) {
    this.unsubscribe = speech.addListener(() => this.watchListening());
  }

  dispose(): void {
    this.gone = true;
    this.unsubscribe();
  }

  private watchListening(): void {
    const open = this.open;
    if (open === null) return;
    if (this.speech.isListening) {
      open.running = true;
    } else if (open.running) {
      this.seconds += this.speech.duration;
      this.open = null;
    }
  }

  private get stale(): boolean {
    return this.gone || this.chat.disposed;
  }

  async startTalking(): Promise<void> {
    if (this.stale) return;
    const { chat, speech } = this;
    // A turn that offers nothing (a room scene, say) has nothing to listen for; the learner's own reply
    // (an offer without a sentence) is listened to freely.
    const suggestion = chat.selectedSuggestion;
    if (suggestion === undefined) return;
    const text = suggestion.text ?? '';
    if (!speech.speech.isAvailable) {
      const before = chat.state;
      chat.setState(ChatState.LOADING);
      const granted = await speech.getPermission();
      if (this.stale) return;
      if (!granted) {
        chat.setState(before);
        return;
      }
      await speech.initialize();
      if (this.stale) return;
    }
    this.player.stop().catch(warn('Player not stopped'));
    speech.resetEvaluation();
    if (this.listenings > 0) this.tries += 1;
    this.listenings += 1;
    this.open = { running: false };
    speech.listen(text);
    chat.setState(ChatState.SPEAKING);
  }

  async retry(): Promise<void> {
    if (this.stale) return;
    this.effects.analytics.logSceneInteraction(this.chat.id ?? '', 'retry').catch(warn('Not logged'));
    await this.startTalking();
  }

  async send(): Promise<void> {
    if (this.stale) return;
    const { chat, speech } = this;
    speech.stop().catch(warn('Listening not stopped'));
    const before = chat.state;
    chat.setState(ChatState.SENDING);
    const suggestion = chat.selectedSuggestion;
    // A listening still running is not counted, and must not count in the next turn when it ends.
    this.open = null;
    const result = this.listenings > 0 ? speech.lastResult : undefined;
    const input = result === undefined ? '{skip}' : result.recognizedWords;
    // The words are the offered sentence's, scored; an own reply has none.
    const words: WordInfoModel[] =
      result === undefined || !suggestion?.text ? [] : [...speech.speechHighliting];
    const conversation = chat.conversation;
    let answer;
    try {
      answer = await this.effects.functions().handleChatInput(chat.id ?? '', {
        input,
        seconds: this.seconds,
        tries: this.tries,
        selectedTurnId: suggestion?.turnId,
        words,
      });
    } catch (error) {
      console.warn('Scene answer not read', error);
      answer = undefined;
    }
    // A reset while the answer was on its way started another conversation: this answer is not part of it.
    if (this.stale || conversation !== chat.conversation) return;
    if (answer === undefined) {
      chat.setState(before);
      return;
    }
    chat.resetTurnIndex();
    // The bubble shows the offered sentence; an own reply shows what was heard, a skipped one nothing.
    const line = suggestion?.text ?? (result === undefined ? undefined : result.recognizedWords);
    if (line !== undefined && line !== '') chat.addOwn(line);
    const sceneId = chat.id ?? '';
    this.effects.analytics.logSceneInteraction(sceneId, 'send').catch(warn('Not logged'));
    chat.addReply(answer.turn);
    if (chat.state === ChatState.END) {
      this.effects.analytics.logSceneFinished(sceneId).catch(warn('Not logged'));
    } else {
      chat.setState(ChatState.WAITING);
    }
    this.seconds = 0;
    this.tries = 1;
    this.listenings = 0;
    if (chat.sceneType !== 'video') await this.playAudio(0);
  }

  async playAudio(index: number): Promise<void> {
    if (this.stale) return;
    this.player.stop().catch(warn('Player not stopped'));
    const replies = this.chat.replies;
    const own = replies.findIndex((reply, i) => i >= index && reply.isOwn);
    const group = replies.slice(index, own === -1 ? replies.length : own);
    const urls = group
      .filter((reply) => reply.type === 'text' && reply.audio !== undefined)
      .map((reply) => reply.audio?.neutral?.normal);
    this.player.playPlaylist(urls, `playlist-${index}`);
  }

  async seeResults(): Promise<void> {
    if (this.stale) return;
    const { chat } = this;
    chat.setState(ChatState.END_LOADING);
    const conversation = chat.conversation;
    let sceneEnd: SceneEndModel | undefined;
    try {
      sceneEnd = await this.effects.functions().getSceneEnd(chat.id ?? '', !(chat.finished ?? false));
    } catch (error) {
      console.warn('Scene end not read', error);
      sceneEnd = undefined;
    }
    if (this.stale || conversation !== chat.conversation) return;
    if (sceneEnd === undefined) {
      chat.setState(ChatState.END);
      return;
    }
    const finishedBefore = chat.finished;
    // The scene's first end call has been made: an ending after playing it again is not the first.
    chat.finished = true;
    const closedWith = await this.effects.openResults({
      name: chat.name,
      sceneId: chat.id,
      sceneEnd,
      finished: finishedBefore,
    });
    if (this.stale) return;
    chat.setState(ChatState.END);
    if (closedWith === true) chat.reset().catch(warn('Scene not reset'));
    else if (typeof closedWith === 'string') this.effects.closeWith(closedWith);
  }
}
