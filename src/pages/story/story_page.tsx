import React, { useEffect, useRef } from 'react';

import { services } from '@/platform';
import { ProviderScope, register, useReadProvider } from '@/providers/base/provider_scope';
import { SpeechProvider } from '@/providers/base/speech';
import { StoryChatProvider } from '@/providers/stories/story_chat';

import { StoryPageContent } from './story_page_content';

export interface StoryPageProps {
  id?: string;
  name?: string;
  photo?: string;
  /** A whole percentage. */
  progress?: number;
  sceneType: string;
  started?: boolean;
  /** A read-only replay of the scene's earlier messages. */
  historyView: boolean;
  finished?: boolean;
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** Initialises the recogniser at once when both permissions were granted before; otherwise Speak asks. */
async function loadSpeech(speech: SpeechProvider): Promise<void> {
  const { permissions } = services();
  const speechStatus = await permissions.speechRecognitionStatus();
  const microphoneStatus = await permissions.microphoneStatus();
  if (speechStatus === 'granted' && microphoneStatus === 'granted') await speech.initialize();
}

function StoryDevice({ sceneType, children }: { sceneType: string; children: React.ReactNode }) {
  const speech = useReadProvider(SpeechProvider);
  const started = useRef(false);
  const fullScreen = useRef(sceneType === 'video').current;
  useEffect(() => {
    const { systemBars } = services();
    if (fullScreen) systemBars.showNavigationOnly().catch(warn('System bars not changed'));
    return () => void systemBars.showAll().catch(warn('System bars not restored'));
  }, [fullScreen]);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadSpeech(speech).catch(warn('Speech not prepared'));
  }, [speech]);
  return <>{children}</>;
}

/** The screen of one scene: one chat holder for the scene, made at first read and disposed with the page. */
export function StoryPage(props: StoryPageProps) {
  const { id, sceneType, historyView, photo, name, progress, started, finished } = props;
  return (
    <ProviderScope
      key={`${id}:${historyView}`}
      registrations={[
        register(StoryChatProvider, () =>
          StoryChatProvider.instance({
            id,
            sceneType,
            historyView,
            photo,
            name,
            progress,
            started,
            finished,
          }),
        ),
      ]}
    >
      <StoryDevice sceneType={sceneType}>
        <StoryPageContent />
      </StoryDevice>
    </ProviderScope>
  );
}
