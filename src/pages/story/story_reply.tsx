import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import type { ChatReplyModel } from '@/model/chat/chat_reply';
import { ChatBubble } from '@/widgets/project/chat_bubble';

import { StoryEndMessage } from './story_end_message';
import { StoryImage } from './story_image';
import { StoryText } from './story_text';
import { StoryVideo } from './story_video';

function Content({ reply, color }: { reply?: ChatReplyModel; color: string }) {
  switch (reply?.type) {
    case 'image':
      return <StoryImage url={reply.text} />;
    case 'video':
      return <StoryVideo url={reply.text} />;
    case 'trigger':
    case 'followup':
      return <StoryText color={color} text={reply.type} />;
    case 'end':
      return <StoryEndMessage content={reply.text} />;
    default:
      return <StoryText color={color} text={reply?.text} />;
  }
}

/** One bubble of a scene: the character's in grey on the left, the learner's in purple on the right. */
export function StoryReply({ isOwn, reply }: { isOwn?: boolean; reply?: ChatReplyModel }) {
  const own = isOwn ?? false;
  const media = reply?.type === 'image' || reply?.type === 'video';
  return (
    <ChatBubble
      isIncoming={!own}
      isChat
      mainColor={SharedColors.grey}
      responseColor={SharedColors.purple}
      testID="story-reply"
    >
      <View style={media ? styles.media : styles.text}>
        <Content reply={reply} color={own ? SharedColors.white : SharedColors.black} />
      </View>
    </ChatBubble>
  );
}

const styles = StyleSheet.create({
  text: { margin: 12, alignSelf: 'stretch', justifyContent: 'center' },
  media: { alignSelf: 'stretch' },
});
