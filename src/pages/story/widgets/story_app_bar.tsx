/*
 * Builds the story's transparent app bar from three fields of StoryChatProvider, compared one by
 * one so that other chat changes do not redraw it.
 */
import React from 'react';

import { useTexts } from '@/l10n/app_localizations';
import { useProviderSelector } from '@/providers/base/provider_scope';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { CustomAppBars } from '@/widgets/custom/app_bars';

/** The glass bar of scenes that are not videos: the scene's name (or the replay's title) and the more button. */
function TransparentStoryAppBar({ onMore }: { onMore: () => void }) {
  const texts = useTexts();
  const { name, historyView, sceneType } = useProviderSelector(
    StoryChatProvider,
    (c) => ({ name: c.name, historyView: c.historyView, sceneType: c.sceneType }),
    (a, b) => a.name === b.name && a.historyView === b.historyView && a.sceneType === b.sceneType,
  );
  // A room keeps its own name even in the history view; a missing name gives an empty title.
  const title = historyView && sceneType !== 'room' ? texts.storyPreviousMessages : (name ?? '');
  // The history view gets no actions, so onMore cannot be reached from there.
  return CustomAppBars.glass(title, {
    actions: historyView ? [] : [CustomAppBars.glassAction('more_vert', onMore, 'story-more')],
  });
}

export const StoryAppBar = {
  transparentAppBar(onMore: () => void): React.ReactElement {
    return <TransparentStoryAppBar onMore={onMore} />;
  },
};
