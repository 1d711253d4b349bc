import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ChatReplyModel } from '@/model/chat/chat_reply';
import { useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { ConversationList } from '@/widgets/custom/conversation_list';
import { useInsets } from '@/widgets/custom/insets';
import { ImageAvatar } from '@/widgets/project/image_avatar';

import { StoryReply } from './story_reply';

/** The glass app bar's height; the list starts below it. */
const kAppBarHeight = 55;
const kEnterMs = 500;

/**
 * The holder's bubbles as the list draws them, newest first, for a list that starts while the holder
 * already has bubbles: each turn's bubbles stand at the front of the holder's list in the backend's order,
 * so every run of the character's bubbles is turned round. The lowest bubble of a run then has the index
 * that the run's first bubble has in the holder's list, which is what its playlist is named by.
 */
export function shownOrder(replies: readonly ChatReplyModel[]): ChatReplyModel[] {
  const shown: ChatReplyModel[] = [];
  let run: ChatReplyModel[] = [];
  for (const reply of replies) {
    if (!reply.isOwn) {
      run.push(reply);
      continue;
    }
    shown.push(...run.reverse(), reply);
    run = [];
  }
  shown.push(...run.reverse());
  return shown;
}

/**
 * The list after a notification of the holder: the same list when nothing is new; otherwise the bubbles it
 * lacks (by identity), each put at the bottom in the holder's order; and the holder's list afresh once it
 * no longer holds a shown bubble (the scene was reset, whether or not the number of bubbles changed).
 */
export function followHolder(
  shown: readonly ChatReplyModel[],
  replies: readonly ChatReplyModel[],
): { shown: readonly ChatReplyModel[]; added: readonly ChatReplyModel[] } {
  const current = new Set(replies);
  if (shown.some((reply) => !current.has(reply))) {
    const fresh = shownOrder(replies);
    return { shown: fresh, added: fresh };
  }
  const known = new Set(shown);
  const added = replies.filter((reply) => !known.has(reply));
  if (added.length === 0) return { shown, added };
  return { shown: [...[...added].reverse(), ...shown], added };
}

interface RowProps {
  reply: ChatReplyModel;
  index: number;
  /** The lowest bubble of a run of the character's: the picture stands beside it. */
  avatar: boolean;
  /** The picture offers the run's lines. */
  audio: boolean;
  photo?: string;
  /** Bubbles that came while the list was shown: each slides in once. */
  entering: WeakSet<ChatReplyModel>;
  onTranslate: (sentence: string) => void;
  onPlayAudio: (index: number) => Promise<void>;
}

function RowAvatar({
  index,
  photo,
  audio,
  onPlayAudio,
}: Pick<RowProps, 'index' | 'photo' | 'audio' | 'onPlayAudio'>) {
  const player = useReadProvider(SoundPlayerProvider);
  const identifier = `playlist-${index}`;
  const playing = useProviderSelector(SoundPlayerProvider, (p) => p.playingIdentifier === identifier);
  const onPlay = () => {
    if (playing) player.stop().catch((error: unknown) => console.warn('Player not stopped', error));
    else onPlayAudio(index).catch((error: unknown) => console.warn('Lines not played', error));
  };
  return (
    <ImageAvatar
      photoURL={photo}
      size={40}
      showPlay={audio}
      isPlaying={playing}
      onPlay={audio ? onPlay : undefined}
      testID="story-avatar"
    />
  );
}

const Row = memo(function Row(props: RowProps) {
  const { reply, index, avatar, audio, photo, entering, onTranslate, onPlayAudio } = props;
  const own = reply.isOwn;
  const screen = useWindowDimensions();
  // A row drawn again (scrolled back into view) does not slide in a second time.
  const [enters] = useState(() => entering.has(reply));
  const shown = useSharedValue(enters ? 0 : 1);
  useEffect(() => {
    entering.delete(reply);
    if (enters) shown.value = withTiming(1, { duration: kEnterMs, easing: Easing.ease });
  }, [enters, entering, reply, shown]);
  const from = (own ? 1 : -1) * screen.width * 0.5;
  const slide = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateX: (1 - shown.value) * from }],
  }));
  const text = reply.text;
  const onPress = reply.type === 'text' && text !== undefined ? () => onTranslate(text) : undefined;
  return (
    <Animated.View
      style={[styles.row, own ? styles.own : styles.theirs, slide]}
      testID={own ? 'story-message-own' : 'story-message'}
    >
      <View style={styles.side}>
        {avatar && <RowAvatar index={index} photo={photo} audio={audio} onPlayAudio={onPlayAudio} />}
      </View>
      {onPress ? (
        <Pressable onPress={onPress} testID="story-bubble">
          <StoryReply isOwn={own} reply={reply} />
        </Pressable>
      ) : (
        <View testID="story-bubble">
          <StoryReply isOwn={own} reply={reply} />
        </View>
      )}
    </Animated.View>
  );
});

/**
 * The scene's conversation as chat bubbles, newest at the bottom: the character's on the left with its
 * picture beside the lowest bubble of each run (a play control when the run has recorded lines), the
 * learner's on the right. It follows the holder bubble by bubble, so a notification only adds rows.
 */
export function StoryView({
  onTranslate,
  onPlayAudio,
}: {
  onTranslate: (sentence: string) => void;
  onPlayAudio: (index: number) => Promise<void>;
}) {
  const chat = useReadProvider(StoryChatProvider);
  const insets = useInsets();
  const photo = useProviderSelector(StoryChatProvider, (c) => c.photo);
  // A list made after the scene has bubbles (the scene type came with the first turn, or voice testing
  // ended) starts from them.
  const [shown, setShown] = useState<readonly ChatReplyModel[]>(() => shownOrder(chat.replies));
  const entering = useRef(new WeakSet<ChatReplyModel>()).current;
  useEffect(() => {
    let current = shown;
    const follow = () => {
      const next = followHolder(current, chat.replies);
      if (next.shown === current) return;
      for (const reply of next.added) entering.add(reply);
      current = next.shown;
      setShown(current);
    };
    follow();
    return chat.addListener(follow);
    // One subscription per holder; `shown` is only where it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chat, entering]);

  const ids = useRef(new WeakMap<ChatReplyModel, string>()).current;
  const next = useRef(0);
  const keyOf = useCallback(
    (reply: ChatReplyModel) => {
      let id = ids.get(reply);
      if (id === undefined) {
        id = `reply-${next.current++}`;
        ids.set(reply, id);
      }
      return id;
    },
    [ids],
  );

  const renderRow = useCallback(
    (reply: ChatReplyModel, index: number) => {
      const below = shown[index - 1];
      const above = shown[index + 1];
      const avatar = !reply.isOwn && (index === 0 || below?.isOwn === true);
      const audio =
        avatar &&
        (reply.audio !== undefined || (above !== undefined && !above.isOwn && above.audio !== undefined));
      return (
        <Row
          reply={reply}
          index={index}
          avatar={avatar}
          audio={audio}
          photo={photo}
          entering={entering}
          onTranslate={onTranslate}
          onPlayAudio={onPlayAudio}
        />
      );
    },
    [shown, photo, entering, onTranslate, onPlayAudio],
  );

  return (
    <ConversationList
      data={shown}
      keyOf={keyOf}
      renderRow={renderRow}
      header={<View style={{ height: insets.top + kAppBarHeight + 8 }} />}
      testID="story-messages"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', padding: 4 },
  own: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  side: { width: 60, alignItems: 'center', justifyContent: 'flex-end' },
});
