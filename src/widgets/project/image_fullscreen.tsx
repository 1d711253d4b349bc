import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors, withOpacity } from '@/config/shared_colors';
import { Icon } from '@/widgets/custom/icon';
import { useInsets } from '@/widgets/custom/insets';

import { CachedPicture } from './cached_picture';

/** A full-screen page with one image; the round back button closes it. */
export function ImageFullscreen({ image }: { image: string }) {
  const navigator = useAppNavigator();
  const insets = useInsets();
  const screen = useWindowDimensions();
  return (
    <View style={styles.page} testID="image-fullscreen">
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <CachedPicture
          url={image}
          style={{ width: screen.width, height: screen.height }}
          ringColor={SharedColors.purple}
        />
      </View>
      <View style={[styles.bar, { marginTop: insets.top + 20 }]}>
        <Pressable
          testID="image-fullscreen-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
          style={styles.back}
        >
          <Icon name="arrow_back_ios" size={15} color={SharedColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SharedColors.black },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: 55,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SharedColors.black,
  },
  back: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: withOpacity(SharedColors.grey, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 4,
  },
});
