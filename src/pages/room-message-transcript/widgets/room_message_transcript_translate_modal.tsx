import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { WordFormModel } from '@/model/translator/word_form';
import { WordTranslation } from '@/pages/story/widgets/word_translation';
import { services } from '@/platform';
import { useNotifier } from '@/providers/base/provider_scope';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { Analytics } from '@/utils/analytics/analytics';
import { font } from '@/widgets/custom/fonts';
import { Icon, IconName } from '@/widgets/custom/icon';
import { useInsets } from '@/widgets/custom/insets';
import type { PersistentSheetHandle, PersistentSheetHost } from '@/widgets/custom/persistent_sheet';
import { CustomRoundedIconButton } from '@/widgets/custom/rounded_icon_button';
import { SnackBars } from '@/widgets/custom/snack_bars';
import { ProgressRing } from '@/widgets/project/progress_ring';
import { RoundBadge } from '@/widgets/project/round_badge';

/** How long "Edit / Fix" waits for the sheet to go before the page turns to editing. */
export const kEditDelayMs = 200;

const ignore = () => undefined;

export interface TranscriptWordArgs {
  /** The tapped word as the transcript has it, punctuation included. */
  word: string;
  messageId: string;
  /** The room id, sent where the translation service expects a scene. */
  roomKey: string;
  /** The learner's translation language. */
  languageCode: string;
  /** Puts the page into editing with the word selected. */
  onEdit: () => void;
  /** The user closed the sheet: the word is no longer chosen. */
  onClose: () => void;
}

function Tile({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.tile} testID={testID}>
      <RoundBadge marginRight={16}>
        <Icon name={icon} size={23} color={SharedColors.purple} />
      </RoundBadge>
      <Text style={styles.tileText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Saves the word's first form as a favourite, in the learner's language, and says how it went once the
 * backend has answered.
 */
async function markFavorite(args: TranscriptWordArgs, form: WordFormModel): Promise<void> {
  const favorite = new WordFormModel({ ...form, favorite: true });
  try {
    await new StoryFunctionsService(services().functions).saveFavoriteWord(
      args.languageCode,
      args.word,
      args.roomKey,
      favorite,
    );
  } catch (error) {
    console.warn('Favourite word not saved', error);
    SnackBars.show((texts) => texts.transcriptFavoriteFailed);
    return;
  }
  SnackBars.show((texts) => texts.transcriptMarkedFavorite);
}

/** What the sheet's views are given: the word's arguments, its translation and the sheet they are in. */
interface WordSheetProps {
  args: TranscriptWordArgs;
  translation: WordTranslation;
  sheet: PersistentSheetHandle;
}

function RoomMessageTranscriptTranslateModalView({ args, translation, sheet }: WordSheetProps) {
  useNotifier(translation);
  const texts = useTexts();
  const { loading, failed, forms } = translation;
  const answered = !loading && !failed;

  const edit = () => {
    sheet.close();
    setTimeout(() => {
      Analytics.logClickButton('edit').catch(ignore);
      args.onEdit();
    }, kEditDelayMs);
  };

  const favorite = () => {
    Analytics.logClickButton('favorite_word').catch(ignore);
    const first = forms[0];
    if (first !== undefined) markFavorite(args, first).catch(ignore);
  };

  return (
    <View style={styles.content}>
      {loading && (
        <View style={[styles.forms, styles.centred]}>
          <ProgressRing size={36} strokeWidth={4} color={SharedColors.purple} testID="word-sheet-loading" />
        </View>
      )}
      {answered && (
        <ScrollView style={styles.forms} contentContainerStyle={styles.formRows} testID="word-sheet-forms">
          {forms.map((form, i) => (
            <View key={i} style={styles.formRow}>
              <View style={styles.dot} />
              <Text style={styles.formText} testID="word-sheet-form">
                {form.translated ?? ''}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
      <Tile icon="edit" label={texts.transcriptEditWord} onTap={edit} testID="word-sheet-edit" />
      <View style={styles.divider} />
      {answered && (
        <Tile
          icon="star"
          label={texts.transcriptFavoriteWord}
          onTap={favorite}
          testID="word-sheet-favorite"
        />
      )}
    </View>
  );
}

function WordSheet({ args, translation, sheet }: WordSheetProps) {
  const insets = useInsets();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="word-sheet">
      <Text style={styles.title} numberOfLines={1} testID="word-sheet-title">
        {args.word}
      </Text>
      <RoomMessageTranscriptTranslateModalView args={args} translation={translation} sheet={sheet} />
      <View style={styles.close}>
        <CustomRoundedIconButton
          size={32}
          icon="close"
          iconColor={withOpacity(SharedColors.pureBlack, 0.45)}
          backgroundColor={SharedColors.grey}
          onTap={() => {
            args.onClose();
            sheet.close();
          }}
          testID="word-sheet-close"
        />
      </View>
    </View>
  );
}

/** The translation of one word of the transcript page, at the bottom of the page without blocking it. */
export class RoomMessageTranscriptTranslateModal {
  private constructor() {}

  /**
   * Shows the word's sheet on the page, in place of any sheet shown, and asks for its translation at
   * once; an answer that comes after the sheet has gone is dropped. Completes at once, with false.
   */
  static async open(host: PersistentSheetHost, args: TranscriptWordArgs): Promise<boolean> {
    const translation = new WordTranslation((word) =>
      new StoryFunctionsService(services().functions).translateWordApp(
        args.languageCode,
        args.roomKey,
        undefined,
        args.messageId,
        word,
      ),
    );
    translation.select(args.word);
    host.show((sheet) => <WordSheet args={args} translation={translation} sheet={sheet} />, {
      onDismiss: args.onClose,
      onClosed: () => translation.close(),
    });
    return false;
  }
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: SharedColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    boxShadow: '0px 4px 20px 0px rgba(0, 0, 0, 0.45)',
  },
  title: {
    ...font('Lora', 700),
    fontSize: 28,
    color: SharedColors.pureBlack,
    marginTop: 16,
    marginLeft: 16,
    marginRight: 64,
  },
  close: { position: 'absolute', top: 16, right: 16 },
  content: { height: 220, backgroundColor: SharedColors.white },
  forms: { height: 90, flexGrow: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  formRows: { marginHorizontal: 20, paddingVertical: 10, gap: 10 },
  formRow: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginTop: 2 + 4,
    marginRight: 15,
    backgroundColor: SharedColors.purple,
  },
  formText: { ...font('Roboto', 400), fontSize: 18, color: SharedColors.black, flexShrink: 1 },
  tile: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  tileText: { ...font('Roboto', 500), fontSize: 18, color: SharedColors.purple },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: SharedColors.grey },
});
