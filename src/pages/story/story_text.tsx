import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { font } from '@/widgets/custom/fonts';

/** A line of a story bubble, wrapping within it. */
export function StoryText({ color, text }: { color: string; text?: string }) {
  return <Text style={[styles.text, { color }]}>{text ?? ''}</Text>;
}

const styles = StyleSheet.create({
  text: { ...font('Roboto', 500), fontSize: 16, alignSelf: 'stretch', textAlign: 'left' },
});
