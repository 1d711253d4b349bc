import React, { ReactElement } from 'react';
import { View } from 'react-native';

/** What the options sheet is given (sheets live outside the screen's scope: everything comes by value). */
export interface StoryOptionsArgs {
  sceneType: string;
  sceneId?: string;
  name?: string;
  photo?: string;
  progress?: number;
  isDevelopment: boolean;
  onReset: () => Promise<void>;
  onLog: () => void;
}

export interface StoryShareVideoArgs {
  videoUrl?: string;
  text?: string;
}

export interface StoryTranslateArgs {
  sentence: string;
  sceneId?: string;
  turnId?: string;
  languageCode?: string;
}

/** An empty sheet body, until the sheet's own view is in place. */
const pending = (testID: string) => <View testID={testID} style={{ minHeight: 80 }} />;

/** The bodies of the story screen's three sheets; the openers frame them in `Modals.showBottomSheet`. */
export const storySheets = {
  options: (_args: StoryOptionsArgs): ReactElement => pending('story-options-sheet'),
  shareVideo: (_args: StoryShareVideoArgs): ReactElement => pending('story-share-sheet'),
  translate: (_args: StoryTranslateArgs): ReactElement => pending('story-translate-sheet'),
};
