import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useProvider, useProviderSelector } from '@/providers/base/provider_scope';
import { SpeechProvider } from '@/providers/base/speech';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { font } from '@/widgets/custom/fonts';

const kBoxGrey = '#9E9E9E';

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.row} testID={testID}>
      {label}
      {value}
    </Text>
  );
}

/**
 * Voice testing, in development builds: what the speech engine reports and what it heard last, above the
 * story's own speaking panel. Its labels are English in both languages.
 */
export function StoryTesting() {
  const speech = useProvider(SpeechProvider);
  // The line before any text bubble (a scene that opens with videos) is left blank.
  const chatReply = useProviderSelector(StoryChatProvider, (c) => c.currentText?.text ?? ' ');
  const engine = speech.speech;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="story-testing">
      <Row label="can record: " value={String(engine.isAvailable)} testID="testing-can-record" />
      <Row label="last recording status: " value={engine.lastStatus} testID="testing-status" />
      <Row label="last sound db level: " value={engine.lastSoundLevel.toFixed(2)} testID="testing-level" />
      <Row label="speaking seconds: " value={String(speech.duration)} testID="testing-seconds" />
      <View style={styles.divider} />
      <Row label="Chat reply: " value={chatReply} testID="testing-chat-reply" />
      <View style={styles.divider} />
      <Row
        label="last recording text: "
        value={speech.lastResult?.recognizedWords ?? ' '}
        testID="testing-last-text"
      />
      <View style={styles.divider} />
      <ScrollView style={styles.box} nestedScrollEnabled testID="testing-alternatives">
        {speech.alternatives.map((alternative, i) => (
          <View key={i} style={styles.alternative} testID="testing-alternative">
            <Text style={styles.transcript}>{alternative.transcript}</Text>
            <Text style={styles.confidence}>{String(alternative.confidence)}</Text>
          </View>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 32, paddingTop: 110 },
  row: { ...font('Roboto', 400), fontSize: 14, color: SharedColors.black, marginVertical: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SharedColors.midGrey, marginVertical: 8 },
  box: { height: 150, flexGrow: 0, backgroundColor: kBoxGrey },
  alternative: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  transcript: { ...font('Roboto', 400), flex: 1, fontSize: 13, color: SharedColors.black },
  confidence: { ...font('Roboto', 400), fontSize: 13, color: SharedColors.black, marginLeft: 8 },
});
