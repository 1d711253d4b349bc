import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { useProvider } from '@/providers/base/provider_scope';
import { StoriesProvider } from '@/providers/stories/stories';
import { StoriesScope } from '@/providers/stories/stories_scope';
import { ImageAvatar } from '@/widgets/project/image_avatar';

/** The scenes still to play, as avatars; a tap closes the results with that scene's id. */
export function ChatResultsHeads() {
  return (
    <StoriesScope>
      <Heads />
    </StoriesScope>
  );
}

function Heads() {
  const provider = useProvider(StoriesProvider);
  const navigator = useAppNavigator();
  // A list that cannot be read (any more) offers nothing.
  const scenes = provider.hasError
    ? []
    : provider.stories.filter((scene) => scene.progress < 100 && scene.locked !== true);
  return (
    <ScrollView
      testID="results-heads"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {scenes.map((scene) => (
        <Pressable
          key={scene.id}
          testID={`results-head-${scene.id ?? ''}`}
          accessibilityRole="button"
          accessibilityLabel={scene.name}
          onPress={() => navigator.pop(scene.id)}
          style={styles.head}
        >
          <ImageAvatar size={48} photoURL={scene.photo} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', columnGap: 12, paddingHorizontal: 4 },
  head: { width: 48, height: 48 },
});
