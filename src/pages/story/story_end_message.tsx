import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { asMap, optText, reqText } from '@/model/readers';
import { launchUrl } from '@/platform/url_launcher';
import { useReadProvider } from '@/providers/base/provider_scope';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';
import { font } from '@/widgets/custom/fonts';
import { isWebAddress } from '@/utils/web_address';

/** What an "end" reply carries: the closing line and what the scene offers next. */
export interface EndMessage {
  text: string;
  /** "menu", "review" or "feedback"; anything else offers nothing. */
  type?: string;
  /** The feedback form's address. */
  link?: string;
}

/** The end reply's JSON text, or nothing when it is not an end message the app can read. */
export function readEndMessage(content: string | undefined): EndMessage | undefined {
  if (content === undefined) return undefined;
  try {
    const map = asMap(JSON.parse(content), 'end message');
    return { text: reqText(map, 'text'), type: optText(map, 'type'), link: optText(map, 'link') };
  } catch {
    return undefined;
  }
}

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** Opens the feedback form; only web addresses, and only when the platform can open them. */
async function openFeedback(link: string | undefined): Promise<void> {
  if (link === undefined || !isWebAddress(link)) return;
  await launchUrl(link).catch(() => undefined);
}

/** The scene's closing line and, by its kind, the way on: the scene list, the review prompt or a form. */
export function StoryEndMessage({ content }: { content?: string }) {
  const texts = useTexts();
  const chat = useReadProvider(StoryChatProvider);
  const navigator = useAppNavigator();
  const end = readEndMessage(content);
  // An end text the app cannot read is still the scene's last line: shown as it came.
  if (end === undefined) return <Text style={styles.text}>{content ?? ''}</Text>;

  const action = ((): { label: string; onTap: () => void } | undefined => {
    switch (end.type) {
      case 'menu':
        return { label: texts.storyChooseNextScene, onTap: () => navigator.pop() };
      case 'review':
        return {
          label: texts.storyRateUs,
          onTap: () => void chat.requestReview({ forced: true }).catch(warn('Review not requested')),
        };
      case 'feedback':
        return { label: texts.storyGiveFeedback, onTap: () => void openFeedback(end.link) };
      default:
        return undefined;
    }
  })();
  return (
    <View style={styles.column} testID="story-end-message">
      <Text style={styles.text}>{end.text}</Text>
      {action && (
        <View style={styles.button}>
          <CustomRaisedButton color={SharedColors.purple} onTap={action.onTap} testID="story-end-button">
            <Text style={styles.label}>{action.label}</Text>
          </CustomRaisedButton>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  text: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.pureBlack },
  button: { height: 56, marginTop: 8, alignSelf: 'stretch' },
  label: { ...font('Roboto', 700), fontSize: 16, color: SharedColors.white },
});
