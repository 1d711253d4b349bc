import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import type { WordExampleModel } from '@/model/translator/word_example';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';
import { RoundBadge } from '@/widgets/project/round_badge';

export interface StoryTranslateWordExampleProps {
  /** The form's place among the word's forms, from 1. */
  number: string;
  translated?: string;
  form?: string;
  examples: readonly WordExampleModel[];
  /** The star as it shows now; the carousel keeps it, so that it can show what the backend has. */
  favorite: boolean;
  onFavorite: () => void;
}

const faint = withOpacity(SharedColors.pureBlack, 0.12);

/** One sentence of an example: the word in purple between the text before and after it. */
function SentenceRow({
  prefix,
  term,
  suffix,
  testID,
}: {
  prefix?: string;
  term?: string;
  suffix?: string;
  testID: string;
}) {
  return (
    <View style={styles.sentence}>
      <View style={styles.dot} />
      <Text style={styles.sentenceText} testID={testID}>
        {prefix ?? ''}
        <Text style={styles.term}>{term ?? ''}</Text>
        {suffix ?? ''}
      </Text>
    </View>
  );
}

/** A card of one form of a translated word: its translation, its first example, and the favourite star. */
export function StoryTranslateWordExample(props: StoryTranslateWordExampleProps) {
  const { number, translated, form, examples, favorite, onFavorite } = props;
  const screen = useWindowDimensions();
  const example = examples[0];
  return (
    <View
      style={[
        styles.card,
        { width: screen.width * 0.9, borderColor: favorite ? SharedColors.yellow : faint },
      ]}
      testID="translate-card"
    >
      <View style={styles.title}>
        <RoundBadge marginRight={12}>
          <Text style={styles.numberText}>{number}</Text>
        </RoundBadge>
        <Text style={styles.translated} numberOfLines={2} testID="translate-card-translated">
          {translated ?? ''}
        </Text>
        {form !== undefined && <Text style={styles.form}>({form})</Text>}
      </View>
      {example !== undefined && (
        <View style={styles.sentences}>
          <SentenceRow
            prefix={example.sourcePrefix}
            term={example.sourceTerm}
            suffix={example.sourceSuffix}
            testID="translate-card-source"
          />
          {example.targetPrefix !== undefined && (
            <SentenceRow
              prefix={example.targetPrefix}
              term={example.targetTerm}
              suffix={example.targetSuffix}
              testID="translate-card-target"
            />
          )}
        </View>
      )}
      <Pressable
        onPress={onFavorite}
        hitSlop={10}
        style={styles.star}
        accessibilityRole="button"
        accessibilityState={{ selected: favorite }}
        testID="translate-card-star"
      >
        <Icon name="star" size={30} color={favorite ? SharedColors.yellow : faint} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: SharedColors.white,
    borderRadius: 16,
    borderWidth: 3,
    padding: 16,
    paddingRight: 48,
    minHeight: 160,
    shadowColor: SharedColors.pureBlack,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  numberText: { ...font('Roboto', 700), fontSize: 14, color: SharedColors.purple },
  translated: { ...font('Roboto', 500), fontSize: 22, color: SharedColors.black, flexShrink: 1 },
  form: {
    ...font('Roboto', 400),
    fontStyle: 'italic',
    fontSize: 16,
    color: withOpacity(SharedColors.black, 0.7),
    marginLeft: 8,
  },
  sentences: { marginTop: 16 },
  sentence: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: SharedColors.purple,
    marginTop: 7,
    marginRight: 10,
  },
  sentenceText: { ...font('Roboto', 400), flex: 1, fontSize: 16, lineHeight: 22, color: SharedColors.black },
  term: { ...font('Roboto', 500), color: SharedColors.purple },
  star: { position: 'absolute', top: 12, right: 12 },
});
