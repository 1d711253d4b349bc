import React, { createContext, ReactNode, useContext } from 'react';

import { AppLocalizationsCs } from './app_localizations_cs';
import { AppLocalizationsEn } from './app_localizations_en';

/**
 * The text table of one language. Each area adds its texts here as members, and then to both tables,
 * so that the compiler holds the two languages to the same set of texts.
 */
export interface AppLocalizations {
  readonly localeName: 'en' | 'cs';

  // Onboarding and the account sheets
  readonly authNext: string;
  readonly authAgreeRules: string;
  readonly authSave: string;
  readonly boostTitle: string;
  readonly boostBody: string;
  readonly communityTitle: string;
  readonly communityBody: string;
  readonly notificationsTitle: string;
  readonly notificationsBody: string;
  readonly rulesTitle: string;
  readonly rulesIntro: string;
  readonly rule1Title: string;
  readonly rule1Text: string;
  readonly rule2Title: string;
  readonly rule2Text: string;
  readonly rule3Title: string;
  readonly rule3Text: string;
  readonly languageTitle: string;
  readonly languageBody: string;
  readonly selectYourLanguage: string;
  readonly signInTitle: string;
  readonly sendVocabulary: string;
  readonly signInGoogle: string;
  readonly signInFacebook: string;
  readonly signInApple: string;
  readonly skip: string;
  readonly termsIntro: string;
  readonly termsOfService: string;
  readonly termsAnd: string;
  readonly privacyPolicy: string;
  readonly nicknameTitle: string;
  readonly nicknameBody: string;
  readonly nicknameChange: string;
  readonly nicknameGenerate: string;
  readonly signOut: string;
  readonly anonymousUser: string;
  readonly languageLabel: string;
  readonly signInToSave: string;
  readonly deleteAccountButton: string;
  readonly deleteTitle: string;
  readonly deleteText: string;
  readonly deleteConfirm: string;
  readonly deleteFailed: string;
  readonly shareTitle: string;
  readonly formTitle: string;
  readonly formTopUser: string;
  readonly formCall: string;
  readonly formFill: string;
  readonly formButton: string;
  readonly nicknameSheetTitle: string;
  readonly nicknameSheetText: string;
  readonly vocabulary: string;

  // The home screen frame and the tracking prompt
  readonly homeRooms: string;
  readonly homeStories: string;
  readonly homeYou: string;
  readonly trackingExplanation: string;
  readonly trackingContinue: string;

  // A screen or sheet that failed to draw
  readonly screenErrorTitle: string;
  readonly screenErrorText: string;
  readonly screenErrorBack: string;
  readonly screenErrorRetry: string;
  readonly screenErrorClose: string;

  // The background sender's strip of the room and thread screens
  readonly senderUploading: string;
  readonly senderFailed: string;
  readonly senderRetry: string;
  readonly senderDiscard: string;

  // The room screen: markers, the help button, recording notices, a late transcript
  readonly roomNew: string;
  readonly roomToday: string;
  readonly roomYesterday: string;
  readonly roomFewDaysAgo: string;
  readonly roomWeekAgo: string;
  readonly roomMonthAgo: string;
  readonly roomMicrophoneNeeded: string;
  readonly roomRecordingFailed: string;
  readonly roomTranscriptLate: string;
  readonly roomDeleteMessage: string;
  readonly roomDeleteFailed: string;

  // The Rooms tab: calendar, streak, room groups and tiles
  readonly roomsJoining: string;
  readonly roomsJoinFailed: string;
  readonly roomsOtherRooms: string;
  readonly roomsTopicSoon: string;
  readonly roomsLoadFailed: string;
  readonly roomsReload: string;
  readonly roomsBeFirst: string;
  readonly roomsAnswered: string;
  readonly roomsArchived: string;
  /** Follows the time left, as in "1h 30m left". */
  readonly roomsTimeLeft: string;
  /** Before the number of days of the streak. */
  readonly roomsStreakBefore: string;
  /** After the number of days of the streak. */
  readonly roomsStreakAfter: string;

  // The story screen and the answer panel
  readonly storyPreviousMessages: string;
  readonly storyChatOptions: string;
  readonly storyTranslate: string;
  readonly panelReturnToMenu: string;
  readonly panelSpeak: string;
  readonly panelContinue: string;
  readonly panelSend: string;
  readonly panelLoading: string;
  readonly panelSeeResults: string;
  readonly panelRetry: string;
  readonly panelChooseYourAnswer: string;
  readonly panelRecordOwnReply: string;
  readonly panelSoundsLike: string;
  readonly panelWeHeard: string;
  readonly panelSpeakThisSentence: string;
  readonly panelErrorOccured: string;
  readonly panelYourVoice: string;

  // The Stories tab and the results page
  readonly storiesEasy: string;
  readonly storiesMedium: string;
  readonly storiesHard: string;
  readonly storiesNew: string;
  readonly storiesVideoMessage: string;
  readonly storiesImageMessage: string;
  readonly storiesEmpty: string;
  /** The comparison with other learners; the percentage in its plain number form. */
  readonly resultsBetterThan: (percent: string) => string;
  readonly resultsPoints: string;
  readonly resultsRatingQuestion: string;
  readonly resultsNewVocabulary: string;
  readonly resultsReturnToMenu: string;

  // Failures and waits that the user is told of: sign-out, the language choice, a room from a notification
  readonly signOutFailed: string;
  readonly languageNotSaved: string;
  readonly openingRoom: string;

  // The message bubbles of rooms and threads, the topic message and its video
  readonly bubbleProcessing: string;
  /** English in both languages. */
  readonly bubbleCheckTranscript: string;
  readonly bubbleOneReply: string;
  /** Follows the number of replies, as in "3 replies". */
  readonly bubbleReplies: string;
  readonly videoReload: string;

  // The story sheets: options, video sharing, translation
  readonly storyShowPreviousMessages: string;
  readonly storyResetConversation: string;
  readonly storyResetFailed: string;
  readonly storyShareUnavailable: string;
  readonly storyTranslatedBy: string;

  // The story's message list and the end message's buttons
  readonly storyChooseNextScene: string;
  readonly storyRateUs: string;
  readonly storyGiveFeedback: string;

  // The transcript page and its word sheet
  readonly transcriptTitle: string;
  readonly transcriptEditing: string;
  readonly transcriptChecked: string;
  /** The pill that plays the user's own recording. */
  readonly transcriptPlayOwn: string;
  /** The pill that plays the generated native voice. */
  readonly transcriptPlayNative: string;
  readonly transcriptNoNativeTitle: string;
  readonly transcriptNoNativeText: string;
  readonly transcriptFix: string;
  readonly transcriptOk: string;
  readonly transcriptDone: string;
  readonly transcriptNotSaved: string;
  readonly transcriptInfoTitle: string;
  readonly transcriptInfoText: string;
  readonly transcriptInfoOk: string;
  readonly transcriptEditWord: string;
  readonly transcriptFavoriteWord: string;
  /** English in both languages. */
  readonly transcriptMarkedFavorite: string;
  readonly transcriptFavoriteFailed: string;

  // The message option sheets, the reactions bar and the room translation sheet
  readonly messageOptions: string;
  readonly messageTranslate: string;
  readonly messageReply: string;
  readonly messageAddReaction: string;
  readonly messageReport: string;
  readonly messageDeleted: string;
  readonly messageReported: string;
  readonly reactionNotSaved: string;
  readonly roomTranslate: string;
  /** Ends with a space. */
  readonly roomTranslateNotice: string;
  readonly roomTranslateSentence: string;
  readonly roomTranslateWords: string;
}

/** The language codes of the user interface, in the order the locale resolution tries them. */
export const supportedLanguageCodes = ['cs', 'en'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/** The language code of a locale name: the part before the first "-" or "_" ("cs-CZ", "cs_CZ" -> "cs"). */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0];
}

function isSupportedCode(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

const english = new AppLocalizationsEn();
const czech = new AppLocalizationsCs();

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code === 'cs') return czech;
  if (code === 'en') return english;
  throw new Error(`No text table for the locale "${locale}"`);
}

/** The loader of the text tables: only Czech and English, whatever the country; nothing to wait for. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return isSupportedCode(languageCodeOf(locale));
  },
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Puts the table of the resolved locale in effect for every view below. */
export function AppLocalizationsScope({ locale, children }: { locale: string; children: ReactNode }) {
  return (
    <LocalizationsContext.Provider value={appLocalizationsDelegate.load(locale)}>
      {children}
    </LocalizationsContext.Provider>
  );
}

/** The text table in effect here, or null outside the app's own views. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}

/** The table in effect, for views that are always inside the app. */
export function useTexts(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new Error('No text table above this view');
  return table;
}
