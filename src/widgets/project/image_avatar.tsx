import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { Icon } from '@/widgets/custom/icon';

import { ProgressRing } from './progress_ring';

/** The ring's colour: purple when locked; yellow under 1, green at exactly 1, grey for anything else. */
export function progressRingColor(progress: number, locked: boolean): string {
  if (locked) return SharedColors.purple;
  if (progress >= 0 && progress < 1) return SharedColors.yellow;
  if (progress === 1) return SharedColors.green;
  return SharedColors.midGrey;
}

function Placeholder({ size }: { size: number }) {
  return (
    <View
      testID="image-avatar-placeholder"
      style={[styles.circle, { width: size, height: size, borderRadius: size }, styles.placeholder]}
    >
      <Icon name="person" size={size / 2} color={SharedColors.purple} />
    </View>
  );
}

function Picture({ photoURL, size, outer }: { photoURL?: string; size: number; outer: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (photoURL === undefined || photoURL === '' || failed === photoURL) return <Placeholder size={size} />;
  if (photoURL.includes('svg')) {
    return (
      <View
        testID="image-avatar-svg"
        style={{ width: size, height: size, borderRadius: outer, overflow: 'hidden' }}
      >
        <SvgUri uri={photoURL} width={size} height={size} onError={() => setFailed(photoURL)} />
      </View>
    );
  }
  return (
    <Image
      testID="image-avatar-image"
      source={{ uri: photoURL }}
      cachePolicy="memory-disk"
      contentFit="cover"
      transition={0}
      onError={() => setFailed(photoURL)}
      style={{ width: size, height: size, borderRadius: size }}
    />
  );
}

/** A round picture with an optional progress ring, a finished or locked mark and a play button. */
export function ImageAvatar({
  photoURL,
  size,
  progress,
  locked,
  showPlay = false,
  isPlaying = false,
  onPlay,
  testID,
}: {
  photoURL?: string;
  size: number;
  progress?: number;
  locked?: boolean;
  showPlay?: boolean;
  isPlaying?: boolean;
  onPlay?: () => void;
  testID?: string;
}) {
  const hasProgress = progress !== undefined;
  const inner = hasProgress ? size - 12 : size;
  const isLocked = locked === true;
  const finished = progress === 1;
  return (
    <View testID={testID ?? 'image-avatar'} style={[styles.stack, { width: size, height: size }]}>
      <Picture photoURL={photoURL} size={inner} outer={size} />
      {showPlay && (
        <Pressable
          testID="image-avatar-play"
          accessibilityRole="button"
          onPress={onPlay}
          style={[StyleSheet.absoluteFill, styles.center]}
        >
          <Icon
            name={isPlaying ? 'stop' : 'play_arrow'}
            size={35}
            color={withOpacity(SharedColors.white, 0.7)}
          />
        </Pressable>
      )}
      {hasProgress && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <ProgressRing
            testID="image-avatar-ring"
            size={size - 3}
            strokeWidth={3}
            value={isLocked ? 1 : progress}
            color={progressRingColor(progress, isLocked)}
            trackColor={SharedColors.grey}
          />
        </View>
      )}
      {(finished || isLocked) && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <View
            testID={isLocked ? 'image-avatar-locked' : 'image-avatar-finished'}
            style={[
              styles.circle,
              {
                width: inner,
                height: inner,
                borderRadius: inner,
                backgroundColor: withOpacity(isLocked ? SharedColors.purple : SharedColors.green, 0.4),
              },
            ]}
          >
            <Icon name={isLocked ? 'lock' : 'check'} size={25} color={SharedColors.white} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { backgroundColor: withOpacity(SharedColors.purple, 0.1) },
});
