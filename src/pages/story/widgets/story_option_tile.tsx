import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { useSheet } from '@/modals/modals';
import { services } from '@/platform';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { StoryAnalytics } from '@/utils/analytics/story_analytics';
import { font } from '@/widgets/custom/fonts';
import { Icon, IconName } from '@/widgets/custom/icon';
import { ProgressRing } from '@/widgets/project/progress_ring';
import { RoundBadge } from '@/widgets/project/round_badge';

const kTestingRed = '#F44336';

/** A row of the options sheet: a round badge with the icon, the title, and whatever stands at its end. */
function OptionRow({
  icon,
  title,
  color,
  onTap,
  trailing,
  note,
  testID,
}: {
  icon: IconName;
  title: string;
  color: string;
  onTap: () => void;
  trailing?: React.ReactNode;
  note?: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <RoundBadge>
        <Icon name={icon} size={15} color={SharedColors.purple} />
      </RoundBadge>
      <View style={styles.titles}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        {note !== undefined && (
          <Text style={styles.note} testID={`${testID}-note`}>
            {note}
          </Text>
        )}
      </View>
      {trailing}
    </Pressable>
  );
}

export function StoryPreviousMessagesTile({ onTap }: { onTap: () => void }) {
  const texts = useTexts();
  return (
    <OptionRow
      icon="history"
      title={texts.storyShowPreviousMessages}
      color={SharedColors.purple}
      onTap={onTap}
      testID="story-option-previous"
    />
  );
}

/** Voice testing: a tool of development builds, named in English in both languages. */
export function StoryLogTile({ onTap }: { onTap: () => void }) {
  return (
    <OptionRow
      icon="list"
      title="Voice testing"
      color={kTestingRed}
      onTap={onTap}
      testID="story-option-log"
    />
  );
}

/**
 * Starts the scene again: logs the reset, asks the backend to reset the scene, lets the story screen load its
 * first turn and closes this sheet (only this one, and only while it is open). A reset that fails, or cannot
 * be logged, ends the indicator and says so; the scene stays as it was.
 */
export function StoryResetOptionTile({
  sceneId,
  onReset,
}: {
  sceneId?: string;
  onReset: () => Promise<void>;
}) {
  const texts = useTexts();
  const sheet = useSheet();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const running = useRef(false);

  const reset = async () => {
    if (running.current) return;
    running.current = true;
    setFailed(false);
    try {
      await new StoryAnalytics(services().analytics).logResetScene();
      setLoading(true);
      await new StoryFunctionsService(services().functions).resetScene(sceneId ?? '');
    } catch (error) {
      console.warn('Scene not reset', error);
      setLoading(false);
      setFailed(true);
      running.current = false;
      return;
    }
    onReset().catch((error: unknown) => console.warn('Scene not loaded again', error));
    setLoading(false);
    running.current = false;
    sheet.close();
  };

  return (
    <OptionRow
      icon="refresh"
      title={texts.storyResetConversation}
      color={SharedColors.purple}
      onTap={() => void reset()}
      note={failed ? texts.storyResetFailed : undefined}
      trailing={
        loading ? (
          <ProgressRing
            size={24}
            strokeWidth={4}
            color={SharedColors.purple}
            testID="story-option-reset-loading"
          />
        ) : (
          <Text> </Text>
        )
      }
      testID="story-option-reset"
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: withOpacity(SharedColors.purple, 0.05) },
  titles: { flex: 1, marginLeft: 16 },
  title: { ...font('Roboto', 500), fontSize: 16 },
  note: { ...font('Roboto', 400), fontSize: 13, color: SharedColors.red, marginTop: 2 },
});
