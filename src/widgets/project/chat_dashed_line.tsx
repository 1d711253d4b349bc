import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge } from './badge';

const kDashes = 30;

/** A dashed separator with a label in its middle. */
export function ChatDashedLine({
  text,
  lineColor,
  badgeColor,
  textColor,
}: {
  text: string;
  lineColor: string;
  badgeColor: string;
  textColor: string;
}) {
  return (
    <View style={styles.strip} testID="chat-dashed-line">
      <View style={styles.dashes}>
        {Array.from({ length: kDashes }, (_, i) => (
          <View key={i} style={styles.part}>
            <View style={styles.gap} />
            <View style={[styles.dash, { backgroundColor: lineColor }]} />
            <View style={styles.gap} />
          </View>
        ))}
      </View>
      <View style={styles.front} pointerEvents="box-none">
        <Badge text={text} color={badgeColor} textColor={textColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 25, alignSelf: 'stretch', justifyContent: 'center' },
  dashes: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center' },
  part: { flex: 1, flexDirection: 'row' },
  gap: { flex: 1 },
  dash: { flex: 1, height: 2 },
  front: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
