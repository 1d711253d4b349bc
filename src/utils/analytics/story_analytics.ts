import type { AnalyticsService } from '@/platform/analytics';

import { logEvent } from './log_event';

/** The introduction scene reports under its own event names, without its id. */
const introSceneId = '_tavoro-intro';

/** Story events. */
export class StoryAnalytics {
  constructor(private readonly analytics: AnalyticsService) {}

  logSceneSelected(sceneId: string): Promise<void> {
    return logEvent(this.analytics, 'story_selected', { scene_id: sceneId });
  }

  /** type: "send" or "retry". */
  logSceneInteraction(sceneId: string, type: string): Promise<void> {
    if (sceneId === introSceneId) return logEvent(this.analytics, 'story_interaction_intro', { type });
    return logEvent(this.analytics, 'story_interaction', { scene_id: sceneId, type });
  }

  logSceneFinished(sceneId: string): Promise<void> {
    if (sceneId === introSceneId) return logEvent(this.analytics, 'story_finished_intro');
    return logEvent(this.analytics, 'story_finished', { scene_id: sceneId });
  }

  logShareVideoOpen(sceneId: string): Promise<void> {
    return logEvent(this.analytics, 'story_share_video_open', { scene_id: sceneId });
  }

  logTranslatorOpen(): Promise<void> {
    return logEvent(this.analytics, 'story_translator_open');
  }

  logResetScene(): Promise<void> {
    return logEvent(this.analytics, 'scene_reset');
  }
}
