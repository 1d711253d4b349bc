import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import type { ChatReplyModel } from '@/model/chat/chat_reply';
import { useReadProvider } from '@/providers/base/provider_scope';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { font } from '@/widgets/custom/fonts';
import { ChatBubble } from '@/widgets/project/chat_bubble';

import { StoryTesting } from './widgets/story_testing';

/** What the scene's content is given by the screen body. */
export interface StorySceneContentProps {
  onTranslate: (sentence: string) => void;
  /** Plays the character's lines of the run whose first bubble has this index in the holder's replies. */
  onPlayAudio: (index: number) => Promise<void>;
}

/** A plain list of the conversation, oldest at the top, until the scene's message list is in place. */
function PlainMessages({ onTranslate }: StorySceneContentProps) {
  const chat = useReadProvider(StoryChatProvider);
  const scroll = useRef<ScrollView>(null);
  // Each notification's new bubbles (at the front of the holder's list, in the backend's order) go below
  // what is shown; a shorter list (a reset) starts again.
  const [shown, setShown] = useState<ChatReplyModel[]>(() => [...chat.replies].reverse());
  useEffect(() => {
    let current = [...chat.replies].reverse();
    setShown(current);
    return chat.addListener(() => {
      const added = chat.replies.length - current.length;
      if (added === 0) return;
      current = added < 0 ? [...chat.replies].reverse() : [...current, ...chat.replies.slice(0, added)];
      setShown(current);
    });
  }, [chat]);
  return (
    <ScrollView
      ref={scroll}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
      testID="story-messages"
    >
      {shown.map((reply, i) => (
        <Pressable
          key={i}
          onPress={reply.type === 'text' && reply.text ? () => onTranslate(reply.text!) : undefined}
          style={reply.isOwn ? styles.own : styles.theirs}
          testID={reply.isOwn ? 'story-message-own' : 'story-message'}
        >
          <ChatBubble
            isIncoming={!reply.isOwn}
            isChat
            mainColor={SharedColors.grey}
            responseColor={SharedColors.purple}
          >
            <Text style={[styles.text, reply.isOwn ? styles.ownText : null]}>{lineOf(reply)}</Text>
          </ChatBubble>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function lineOf(reply: ChatReplyModel): string {
  if (reply.type === 'image' || reply.type === 'video') return `[${reply.type}]`;
  if (reply.type === 'trigger' || reply.type === 'followup') return reply.type;
  if (reply.type === 'end') {
    try {
      const end: unknown = JSON.parse(reply.text ?? '');
      if (typeof end === 'object' && end !== null && typeof (end as { text?: unknown }).text === 'string') {
        return (end as { text: string }).text;
      }
    } catch {
      // Not an end message the list can read: its raw text stands.
    }
  }
  return reply.text ?? '';
}

/**
 * The scene's content by its type: the message list, the talking-head video ("video") or voice testing
 * ("log"). Each kind's own view takes its place here.
 */
export function StorySceneContent({ sceneType, ...props }: StorySceneContentProps & { sceneType: string }) {
  if (sceneType === 'log') return <StoryTesting />;
  return <PlainMessages {...props} />;
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: 12, paddingTop: 110, paddingBottom: 12 },
  own: { alignSelf: 'flex-end', marginVertical: 4 },
  theirs: { alignSelf: 'flex-start', marginVertical: 4 },
  text: { ...font('Roboto', 400), fontSize: 16, color: SharedColors.black, margin: 12 },
  ownText: { color: SharedColors.white },
});
