import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  // Onboarding and the account sheets
  readonly authNext = 'Next';
  readonly authAgreeRules = 'I agree with these rules';
  readonly authSave = 'Save';
  readonly boostTitle = 'Boost your English speaking one voice message a day';
  readonly boostBody =
    'Get small challenges every day. Accomplish them by recording voice messages, listening to others, and get better at speaking.';
  readonly communityTitle = 'Sign up and enjoy the friendly community';
  readonly communityBody =
    'To use tavoro you need to sign in. It helps us create a safe and friendly learning environment.';
  readonly notificationsTitle = 'Get notified about your daily challenge';
  readonly notificationsBody =
    'tavoro is about bite-size daily practice, get notifications about the new challenges.';
  readonly rulesTitle = 'How to use rooms 101';
  readonly rulesIntro = 'Rooms are here to help you practice your English. Please...';
  readonly rule1Title = 'Be nice and polite';
  readonly rule1Text =
    "We're here to learn together. Tavoro is a place where you should feel comfortable making mistakes.";
  readonly rule2Title = 'Stay on topic';
  readonly rule2Text =
    'Each room has a topic, please keep your messages relevant. Tavoro is a language learning app, not a dating app :)';
  readonly rule3Title = 'Protect your personal information';
  readonly rule3Text =
    'tavoro is designed to be anonymous. Please, keep you personal information for yourself. ';
  readonly languageTitle = 'What is your native language?';
  readonly languageBody = 'Please choose language for translations';
  readonly selectYourLanguage = 'Select your language';
  readonly signInTitle = 'Choose a Signup Method';
  readonly sendVocabulary = 'Send me personalised vocabulary via email.';
  readonly signInGoogle = 'Sign in with Google';
  readonly signInFacebook = 'Sign in with Facebook';
  readonly signInApple = 'Sign in with Apple';
  readonly skip = 'Skip';
  readonly termsIntro = 'By continuing, you are agreeing to ';
  readonly termsOfService = 'our Customer Terms of Service';
  readonly termsAnd = ' and ';
  readonly privacyPolicy = ' Privacy Policy.';
  readonly nicknameTitle = 'Choose your nickname';
  readonly nicknameBody =
    'Everyone in the chat rooms comes up with a nickname, so we can focus on what is being said and not who is saying it.';
  readonly nicknameChange = 'Change';
  readonly nicknameGenerate = 'Generate';
  readonly signOut = 'Sign out';
  readonly anonymousUser = 'Anonymous user';
  readonly languageLabel = 'Language';
  readonly signInToSave = 'Sign in to save your progress';
  readonly deleteAccountButton = 'Delete account and stored data';
  readonly deleteTitle = 'Delete account?';
  readonly deleteText =
    'Your account will be deleted with all its data. You will not be able to retrieve it. Do you really wish to proceed?';
  readonly deleteConfirm = 'Yes. Delete my account';
  readonly deleteFailed = 'Your account could not be deleted. Please try again.';
  readonly shareTitle = 'Share tavoro and unlock even more characters to talk to!';
  readonly formTitle = 'Thanks for being here!';
  readonly formTopUser = 'Right now, you are one of our top users. Yay!';
  readonly formCall =
    'We would love to have a call with you for 30 minutes to find out more about how you use tavoro and learn English. You would get $15 in Google Play Credit and 100 karma points for helping us. ';
  readonly formFill = 'Fill the form below and we will contact you. Thanks!';
  readonly formButton = 'Fill survey';
  readonly nicknameSheetTitle = 'Record a voice message and listen to others with Rooms';
  readonly nicknameSheetText =
    "To use rooms, you need to sign in. But don't worry, your name or photo will not be visible to anyone but you.";
  readonly vocabulary = 'Vocabulary';

  // The home screen frame and the tracking prompt
  readonly homeRooms = 'Rooms';
  readonly homeStories = 'Stories';
  readonly homeYou = 'You';
  readonly trackingExplanation =
    'Please, help us to improve and further develop tavoro by allowing tracking.\n\nYou can change this at any time in the app settings.';
  readonly trackingContinue = 'Continue';

  // A screen or sheet that failed to draw
  readonly screenErrorTitle = 'Something went wrong';
  readonly screenErrorText = 'This screen could not be shown. We have been told about it.';
  readonly screenErrorBack = 'Go back';
  readonly screenErrorRetry = 'Try again';
  readonly screenErrorClose = 'Close';

  // The background sender's strip of the room and thread screens
  readonly senderUploading = 'Uploading...';
  readonly senderFailed = 'Message not sent';
  readonly senderRetry = 'Retry';
  readonly senderDiscard = 'Discard';

  // The room screen: markers, the help button, recording notices, a late transcript
  readonly roomNew = 'New';
  readonly roomToday = 'Today';
  readonly roomYesterday = 'Yesterday';
  readonly roomFewDaysAgo = 'Few days ago';
  readonly roomWeekAgo = 'Week ago';
  readonly roomMonthAgo = 'Month ago';
  readonly roomMicrophoneNeeded = 'To record a message, allow the microphone in the settings.';
  readonly roomRecordingFailed = 'The recording could not start. Try again.';
  readonly roomTranscriptLate =
    'The transcript is taking longer than it should. You can delete the message and record it again.';
  readonly roomDeleteMessage = 'Delete message';
  readonly roomDeleteFailed = 'The message was not deleted. Try again.';

  // The Rooms tab: calendar, streak, room groups and tiles
  readonly roomsJoining = 'Joining...';
  readonly roomsJoinFailed = 'Could not join the room';
  readonly roomsOtherRooms = 'Other rooms';
  readonly roomsTopicSoon = 'The topic will be ready for you soon 😊';
  readonly roomsLoadFailed = 'Rooms could not be loaded';
  readonly roomsReload = 'Reload';
  readonly roomsBeFirst = 'Be first to answer!';
  readonly roomsAnswered = 'Answered';
  readonly roomsArchived = 'Archived';
  readonly roomsTimeLeft = ' left';
  readonly roomsStreakBefore = 'Progress: ⚡';
  readonly roomsStreakAfter = ' days streak';

  // The story screen and the answer panel
  readonly storyPreviousMessages = 'Previous messages';
  readonly storyChatOptions = 'Chat Options';
  readonly storyTranslate = 'Translate';
  readonly panelReturnToMenu = 'Return to menu';
  readonly panelSpeak = 'Speak';
  readonly panelContinue = 'Continue';
  readonly panelSend = 'Send';
  readonly panelLoading = 'Loading';
  readonly panelSeeResults = 'See results';
  readonly panelRetry = 'Retry';
  readonly panelChooseYourAnswer = 'Choose your answer:';
  readonly panelRecordOwnReply = 'Record your own reply';
  readonly panelSoundsLike = 'Sounds like';
  readonly panelWeHeard = 'We heard';
  readonly panelSpeakThisSentence = 'Speak this sentence:';
  readonly panelErrorOccured = 'Error occured';
  readonly panelYourVoice = 'Your voice';

  // The Stories tab and the results page
  readonly storiesEasy = 'Easy';
  readonly storiesMedium = 'Medium';
  readonly storiesHard = 'Hard';
  readonly storiesNew = 'New';
  readonly storiesVideoMessage = 'You received a video message';
  readonly storiesImageMessage = 'You received an image message';
  readonly storiesEmpty = 'No stories here yet';
  readonly resultsBetterThan = (percent: string) => `you did better than ${percent}% users`;
  readonly resultsPoints = 'points';
  readonly resultsRatingQuestion = 'How did you enjoy this conversation?';
  readonly resultsNewVocabulary = 'New vocabulary';
  readonly resultsReturnToMenu = 'Return to menu';

  // Failures and waits that the user is told of: sign-out, the language choice, a room from a notification
  readonly signOutFailed = 'You could not be signed out. Please try again.';
  readonly languageNotSaved = 'Your language could not be saved. Please try again.';
  readonly openingRoom = 'Opening the room…';

  // The message bubbles of rooms and threads, the topic message and its video
  readonly bubbleProcessing = 'Processing...';
  readonly bubbleCheckTranscript = 'Check the transcript';
  readonly bubbleOneReply = 'one reply';
  readonly bubbleReplies = ' replies';
  readonly videoReload = 'Reload';

  // The story sheets: options, video sharing, translation
  readonly storyShowPreviousMessages = 'Show previous messages';
  readonly storyResetConversation = 'Reset conversation';
  readonly storyResetFailed = 'The conversation could not be reset. Try again.';
  readonly storyShareUnavailable = 'This video cannot be shared right now.';
  readonly storyTranslatedBy = 'Translated by';

  // The story's message list and the end message's buttons
  readonly storyChooseNextScene = 'Choose your next scene';
  readonly storyRateUs = 'Rate us';
  readonly storyGiveFeedback = 'Give us a feedback';

  // The transcript page and its word sheet
  readonly transcriptTitle = 'Transcript';
  readonly transcriptEditing = 'Editing';
  readonly transcriptChecked = 'Checked transcript';
  readonly transcriptPlayOwn = 'user';
  readonly transcriptPlayNative = 'native';
  readonly transcriptNoNativeTitle = 'Native voice is available after check';
  readonly transcriptNoNativeText =
    'Fix mistakes in your transcript and we will generate native pronunciation for you.';
  readonly transcriptFix = 'Fix mistakes';
  readonly transcriptOk = 'Transcript is OK';
  readonly transcriptDone = 'I am done';
  readonly transcriptNotSaved = 'Your transcript could not be saved. Please try again.';
  readonly transcriptInfoTitle = 'This is your transcript';
  readonly transcriptInfoText =
    'It is made automatically, so it might not be correct. But you can fix it and we will generate proper pronunciation for you. Click on the word to see translation.';
  readonly transcriptInfoOk = 'I understand';
  readonly transcriptEditWord = 'Edit / Fix';
  readonly transcriptFavoriteWord = 'Favorite word';
  readonly transcriptMarkedFavorite = 'Marked as favorite';
  readonly transcriptFavoriteFailed = 'The word could not be marked as favorite. Please try again.';

  // The message option sheets, the reactions bar and the room translation sheet
  readonly messageOptions = 'Options';
  readonly messageTranslate = 'Translate message';
  readonly messageReply = 'Reply';
  readonly messageAddReaction = 'Add a reaction';
  readonly messageReport = 'Report user for harassment';
  readonly messageDeleted = 'Message successfully deleted';
  readonly messageReported = 'Message successfully reported';
  readonly reactionNotSaved = 'Your reaction could not be saved. Try again.';
  readonly roomTranslate = 'Translate';
  readonly roomTranslateNotice =
    'This text is an automatic transcript of audio, so it might not always be correct. ';
  readonly roomTranslateSentence = 'Sentence';
  readonly roomTranslateWords = 'Words';
}
