import { ChatState } from '@/constants/chat_state';
import { ChatHistoryModel } from '@/model/chat/chat_history';
import { ChatReplyModel } from '@/model/chat/chat_reply';
import { ChatTurnModel } from '@/model/chat/chat_turn';
import { ConvTurnModel } from '@/model/chat/conv_turn';
import { NextTextModel } from '@/model/chat/next_text';
import { services } from '@/platform';
import type { StoreReview } from '@/platform/store_review';
import { ChangeNotifier } from '@/providers/base/change_notifier';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { LocalDatabase } from '@/utils/local_database';

/** The introductory scene: it asks for no review at its end. */
export const kIntroSceneId = '_tavoro-intro';

/** What the opener of a scene knows of it. */
export interface StoryChatFields {
  id?: string;
  sceneType: string;
  historyView: boolean;
  photo?: string;
  name?: string;
  progress?: number;
  started?: boolean;
  finished?: boolean;
}

export interface StoryChatDeps {
  functions: () => StoryFunctionsService;
  review: StoreReview;
  localDatabase: LocalDatabase;
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The conversation of one opened scene: its bubbles (newest first), the latest turn that offered answers and
 * the selected one. It loads the scene itself; the story screen hands it the learner's lines and the
 * character's replies. Answers of a load that a newer load or a reset has superseded, or that arrive after
 * disposal, are dropped.
 */
export class StoryChatProvider extends ChangeNotifier {
  id?: string;
  name?: string;
  photo?: string;
  progress?: number;
  sceneType: string;
  started?: boolean;
  /** True once the scene's end data have been fetched on this screen, or when it opened finished. */
  finished?: boolean;
  historyView: boolean;
  state = ChatState.WAITING;
  currentTurn?: ConvTurnModel;
  currentSelectedTurn = 0;
  replies: ChatReplyModel[] = [];
  currentVideo?: ChatReplyModel;
  currentText?: ChatReplyModel;
  currentImage?: ChatReplyModel;
  currentTurnId?: string;
  /** Bumped by every load and reset; a backend answer counts only for the conversation it was asked for. */
  private _conversation = 0;

  constructor(
    fields: StoryChatFields,
    private readonly deps: StoryChatDeps,
  ) {
    super();
    this.id = fields.id;
    this.sceneType = fields.sceneType;
    this.historyView = fields.historyView;
    this.photo = fields.photo;
    this.name = fields.name;
    this.progress = fields.progress;
    this.started = fields.started;
    this.finished = fields.finished;
  }

  /** Creates the holder and starts loading the scene. */
  static instance(fields: StoryChatFields): StoryChatProvider {
    const holder = new StoryChatProvider(fields, {
      functions: () => new StoryFunctionsService(services().functions),
      review: services().storeReview,
      localDatabase: new LocalDatabase(),
    });
    holder.load();
    return holder;
  }

  /** Which conversation is current: a turn operation compares it before applying a late answer. */
  get conversation(): number {
    return this._conversation;
  }

  get possibilites(): NextTextModel[] {
    if (!this.currentTurn) throw new Error('There is no current turn');
    return this.currentTurn.nextText;
  }

  get selectedSuggestion(): NextTextModel | undefined {
    const list = this.currentTurn?.nextText;
    if (!list || list.length === 0) return undefined;
    return list[this.currentSelectedTurn];
  }

  load(): void {
    this.setState(ChatState.WAITING);
    // A progress without the started flag means the scene has turns behind it.
    if (this.started === true || (this.started === undefined && (this.progress ?? 0) !== 0)) {
      this.loadHistory().catch(warn('History not loaded'));
    } else {
      this.firstLoad().catch(warn('First turn not loaded'));
    }
    this.notifyListeners();
  }

  /** The backend's answer, or nothing when the call fails or its answer cannot be read. */
  private async ask<T>(
    call: (service: StoryFunctionsService) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    try {
      return await call(this.deps.functions());
    } catch (error) {
      console.warn('Scene answer not read', error);
      return undefined;
    }
  }

  async loadHistory(): Promise<void> {
    const conversation = ++this._conversation;
    const answer: ChatHistoryModel | undefined = await this.ask((s) => s.getChatHistory(this.id ?? ''));
    if (this.disposed || conversation !== this._conversation) return;
    if (answer === undefined) {
      this.setState(ChatState.ERROR_LOAD);
      return;
    }
    const turns = answer.history;
    // Nothing behind the scene after all: it starts from its first turn.
    if (turns.length === 0) return this.firstLoad();
    for (const turn of turns) {
      // A turn without a line of the learner's (none, or the scene's entry) gets no bubble.
      if (turn.text !== undefined && turn.text !== '' && turn.text !== 'enter') this.addOwn(turn.text);
      this.addReply(turn);
    }
    const last = turns[turns.length - 1];
    if (last.nextText.length > 0) this.currentTurn = last;
    const lastReply = last.reply[last.reply.length - 1];
    if (lastReply?.type === 'end' || this.historyView) this.state = ChatState.END;
    this.currentTurnId = last.id;
    this.notifyListeners();
  }

  async firstLoad(): Promise<void> {
    const conversation = ++this._conversation;
    const answer: ChatTurnModel | undefined = await this.ask((s) => s.handleChatInput(this.id ?? ''));
    if (this.disposed || conversation !== this._conversation) return;
    if (answer === undefined) {
      this.setState(ChatState.ERROR_LOAD);
      return;
    }
    this.currentTurn = answer.turn;
    this.currentTurnId = answer.turn.id;
    if (!this.historyView) this.sceneType = answer.type;
    this.addReply(answer.turn);
    this.notifyListeners();
  }

  addOwn(text: string): void {
    const bubble = new ChatReplyModel({ isOwn: true, type: 'text', text });
    this.replies.unshift(bubble);
    this.currentText = bubble;
    this.notifyListeners();
  }

  addReply(turn: ConvTurnModel): void {
    this.currentVideo = undefined;
    this.currentImage = undefined;
    this.currentTurnId = turn.id;
    for (let i = turn.reply.length - 1; i >= 0; i--) {
      const reply = turn.reply[i];
      if (this.historyView && reply.type === 'video') continue;
      const bubble = new ChatReplyModel({
        isOwn: false,
        type: reply.type,
        text: reply.content,
        audio: reply.audio,
      });
      if (reply.type === 'video') this.currentVideo = bubble;
      else if (reply.type === 'image') this.currentImage = bubble;
      else if (reply.type === 'text') this.currentText = bubble;
      this.replies.unshift(bubble);
    }
    if (turn.reply.some((reply) => reply.type === 'end')) {
      this.state = ChatState.END;
      if (this.id !== kIntroSceneId) this.requestReview().catch(warn('Review not requested'));
    }
    if (turn.nextText.length > 0) this.currentTurn = turn;
    this.notifyListeners();
  }

  async requestReview({ forced = false }: { forced?: boolean } = {}): Promise<void> {
    const { localDatabase, review } = this.deps;
    const shown = (await localDatabase.isRatingShown()) ?? false;
    if (shown && !forced) return;
    if (!(await review.isAvailable())) return;
    review.requestReview().catch(warn('Review prompt failed'));
    await localDatabase.setRatingShown();
  }

  setCurrentSelectedTurn(index: number): void {
    const count = this.currentTurn?.nextText.length ?? 0;
    if (index >= 0 && index < count) this.currentSelectedTurn = index;
    this.notifyListeners();
  }

  setState(state: ChatState): void {
    this.state = state;
    this.notifyListeners();
  }

  resetTurnIndex(): void {
    this.currentSelectedTurn = 0;
    this.notifyListeners();
  }

  setToLog(): void {
    this.sceneType = 'log';
    this.notifyListeners();
  }

  resetValues(): void {
    this.state = ChatState.WAITING;
    this.currentTurn = undefined;
    this.replies = [];
    this.currentVideo = undefined;
    this.currentText = undefined;
    this.currentImage = undefined;
    this.currentSelectedTurn = 0;
  }

  async reset(): Promise<void> {
    this.resetValues();
    await this.firstLoad();
  }
}
