import { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { services } from '@/platform';
import type { CrashReporting } from '@/platform/crash_reporting';
import type { QuerySnapshot } from '@/platform/document_store';
import type { Unsubscribe } from '@/platform/types';
import { ChangeNotifier } from '@/providers/base/change_notifier';
import { StoreService } from '@/services/fire/store';
import type { Stream } from '@/services/fire/stream';

import { kIntroSceneId } from './story_chat';

export interface StoriesDeps {
  store: () => StoreService;
  crash: CrashReporting;
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The learner's scene list, live from the document store, and the difficulty the Stories tab shows. Every
 * snapshot is published, an empty one too; a scene document that cannot be read is left out and recorded
 * once, and the rest is shown. A listener error ends the listener until `startListening` is called again.
 */
export class StoriesProvider extends ChangeNotifier {
  stories: SidebarDataModel[] = [];
  /** True once a snapshot has been published, so that an empty list can be told from one still coming. */
  loaded = false;
  difficulty = 'easy';
  hasError = false;
  stream?: Stream<QuerySnapshot>;
  private _subscription?: Unsubscribe;
  /** Unreadable documents already recorded, by path and problem, so a bad document is recorded once. */
  private readonly recorded = new Set<string>();

  constructor(private readonly deps: StoriesDeps) {
    super();
  }

  static instance(): StoriesProvider {
    const { auth, store, crash } = services();
    const holder = new StoriesProvider({ store: () => new StoreService(auth, store), crash });
    holder.startListening();
    return holder;
  }

  startListening(): void {
    this.stopListening();
    this.hasError = false;
    let stream: Stream<QuerySnapshot>;
    try {
      stream = this.deps.store().getStoriesSnaphots();
    } catch (error) {
      // No signed-in user: the query cannot even be made.
      this.failed(error);
      return;
    }
    this.stream = stream;
    this.notifyListeners();
    // Each listen has its own flag: the listen ends at its first error, and a cancelled one hears nothing.
    let live = true;
    const unsubscribe = stream.listen(
      (snapshot) => {
        if (live) this.publish(snapshot);
      },
      (error) => {
        if (!live) return;
        live = false;
        this.failed(error);
      },
    );
    this._subscription = () => {
      live = false;
      unsubscribe();
    };
  }

  stopListening(): void {
    this._subscription?.();
    this._subscription = undefined;
  }

  changeDifficulty(difficulty: string): void {
    this.difficulty = difficulty;
    this.notifyListeners();
  }

  /** An unfinished intro scene goes first; every other pair keeps the query's order. */
  static sortIntroFirstIfNeeded(a: SidebarDataModel, b: SidebarDataModel): number {
    const unfinishedIntro = (scene: SidebarDataModel) => scene.id === kIntroSceneId && scene.progress !== 100;
    if (unfinishedIntro(a)) return -1;
    if (unfinishedIntro(b)) return 1;
    return 0;
  }

  private publish(snapshot: QuerySnapshot): void {
    const scenes: SidebarDataModel[] = [];
    for (const doc of snapshot.docs) {
      try {
        scenes.push(SidebarDataModel.fromMap(doc.data()));
      } catch (error) {
        this.recordUnreadable(doc.path, error);
      }
    }
    // Array sorting is stable: equal pairs keep the query's order.
    scenes.sort(StoriesProvider.sortIntroFirstIfNeeded);
    this.stories = scenes;
    this.loaded = true;
    this.notifyListeners();
  }

  private recordUnreadable(path: string, error: unknown): void {
    const key = `${path}\n${error instanceof Error ? error.message : String(error)}`;
    if (this.recorded.has(key)) return;
    this.recorded.add(key);
    this.deps.crash
      .recordError(error, `Unreadable scene document ${path}`)
      .catch(warn('Unreadable scene document not recorded'));
  }

  private failed(error: unknown): void {
    console.warn('Scene list listener failed', error);
    this.deps.crash
      .log('Problem with stories sidebar data detected')
      .catch(warn('Scene list failure not logged'));
    this.hasError = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    this.stream = undefined;
    super.dispose();
  }
}
