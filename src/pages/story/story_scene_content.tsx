import React from 'react';

import { StoryView } from './story_view';
import { TokkingHeadContent } from './tokking_head_content';
import { StoryTesting } from './widgets/story_testing';

/** What the scene's content is given by the screen body. */
export interface StorySceneContentProps {
  onTranslate: (sentence: string) => void;
  /** Plays the character's lines of the run whose first bubble has this index in the holder's replies. */
  onPlayAudio: (index: number) => Promise<void>;
}

/** The scene's content by its type: the talking head ("video"), voice testing ("log") or the message list. */
export function StorySceneContent({ sceneType, ...props }: StorySceneContentProps & { sceneType: string }) {
  if (sceneType === 'video') return <TokkingHeadContent onTranslate={props.onTranslate} />;
  if (sceneType === 'log') return <StoryTesting />;
  return <StoryView {...props} />;
}
