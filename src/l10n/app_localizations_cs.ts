import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsCs implements AppLocalizations {
  readonly localeName = 'cs';

  // Onboarding and the account sheets
  readonly authNext = 'Další';
  readonly authAgreeRules = 'Souhlasím s pravidly';
  readonly authSave = 'Uložit';
  readonly boostTitle = 'Zlepši svoji mluvenou angličtinu jednou hlasovou zprávou denně';
  readonly boostBody =
    'Získej malé výzvy každý den. Splň je nahráváním hlasových zpráv, posloucháním ostatních a zlepšuj se v mluvení.';
  readonly communityTitle = 'Zaregistruj se a užívej si přátelskou komunitu';
  readonly communityBody =
    'K používání tavoro se musíš přihlásit. Přihlášení pomáhá vytvářet bezpečné a přátelské prostředí k učení se angličtiny.';
  readonly notificationsTitle = 'Dostaň upozornění na denní výzvy';
  readonly notificationsBody =
    'tavoro je o drobných denních úkolech, povol upozornění aby Ti žádný neuniknul.';
  readonly rulesTitle = 'Jak používat místnosti';
  readonly rulesIntro = 'Místnosti jsou zde, aby pomohly si procvičit angličtinu. Prosím...';
  readonly rule1Title = 'Buďte přátelští a ohleduplní';
  readonly rule1Text =
    'Jsme zde, abychom se učili společně. Tavoro je místo, kde chceme dělat chyby bez obav.';
  readonly rule2Title = 'Drž se tématu';
  readonly rule2Text =
    'Každý místnost má své téma, prosím, vyjadřuj se jen k němu. Jsme aplikace pro výuku jazyků, nikoli seznamka :)';
  readonly rule3Title = 'Chraňte své osobní údaje';
  readonly rule3Text =
    'tavoro je navržen jako anonymní. Osobní údaje jako jméno prosím ve hlasových zprávách nesděluj.';
  readonly languageTitle = 'Jaký je Tvůj mateřský jazyk?';
  readonly languageBody = 'Zvolte jazyk pro překlady';
  readonly selectYourLanguage = 'Vyberte svůj jazyk';
  readonly signInTitle = 'Jak se chceš zaregistrovat?';
  readonly sendVocabulary = 'Pošlete mi personalizovanou slovní zásobu e-mailem.';
  readonly signInGoogle = 'Přihlásit se přes Google';
  readonly signInFacebook = 'Přihlásit se přes Facebook';
  readonly signInApple = 'Přihlasit se přes Apple';
  readonly skip = 'Přeskočit';
  readonly termsIntro = 'Pokračováním vyjadřuješ souhlas s ';
  readonly termsOfService = 'našimi smluvními podmínkami';
  readonly termsAnd = ' a ';
  readonly privacyPolicy = 'Zásadami ochrany osobních údajů.';
  readonly nicknameTitle = 'Zvol si svou přezdívku';
  readonly nicknameBody =
    'V místnostech používáme přezdívky, takže se můžeme soustředit na to, co se říká, a ne na to, kdo to říká. Zvol si tady prosím svoji.';
  readonly nicknameChange = 'Změnit';
  readonly nicknameGenerate = 'Generovat';
  readonly signOut = 'Odhlásit se';
  readonly anonymousUser = 'Anonymní uživatel';
  readonly languageLabel = 'Jazyk';
  readonly signInToSave = 'Přihlaste se a uložte svůj postup';
  readonly deleteAccountButton = 'Odstranit účet a uložená data';
  readonly deleteTitle = 'Chcete smazat účet?';
  readonly deleteText =
    'Váš účet bude smazán se všemi daty přidruženými k němu. Nebudete ho již moci získat zpět. Opravdu si přejete pokračovat?';
  readonly deleteConfirm = 'Ano. Smazat můj účet';
  readonly deleteFailed = 'Účet se nepodařilo smazat. Zkuste to prosím znovu.';
  readonly shareTitle = 'Sdílej tavoro a odemkni ještě více příběhů!';
  readonly formTitle = 'Díky, že jste s námi!';
  readonly formTopUser = 'Právě teď jste jedním z našich nejlepších uživatelů. Hurá!';
  readonly formCall =
    'Rádi bychom s vámi telefonovali na 30 minut, abychom se dozvěděli více o tom, jak používáte tavoru a učíte se anglicky. Dostanete od nás 15 dolarů v Google Play Kreditech a 100 karma bodů za pomoc nám.';
  readonly formFill = 'Vyplňte níže uvedený formulář a my vás budeme kontaktovat. Díky!';
  readonly formButton = 'Vyplňte dotazník';
  readonly nicknameSheetTitle = 'Nahraj hlasovou zprávu a poslechni si ostatní v Místnostech';
  readonly nicknameSheetText =
    'Aby bylo možné místnosti používat, musíš se přihlásit. Neměj však obavy, tvoje jméno ani fotka nebudou viditelné.';
  readonly vocabulary = 'Slovník';

  // The home screen frame and the tracking prompt
  readonly homeRooms = 'Místnosti';
  readonly homeStories = 'Příběhy';
  readonly homeYou = 'Vy';
  readonly trackingExplanation =
    'Prosím, pomozte nám vylepšovat a dále rozvíjet tavoro umožněním sledování.\n\nTuto možnost můžete kdykoli změnit v nastavení aplikace.';
  readonly trackingContinue = 'Pokračovat';

  // A screen or sheet that failed to draw
  readonly screenErrorTitle = 'Něco se pokazilo';
  readonly screenErrorText = 'Tuto obrazovku se nepodařilo zobrazit. Už o tom víme.';
  readonly screenErrorBack = 'Zpět';
  readonly screenErrorRetry = 'Zkusit znovu';
  readonly screenErrorClose = 'Zavřít';

  // The background sender's strip of the room and thread screens
  readonly senderUploading = 'Nahrávání...';
  readonly senderFailed = 'Zpráva nebyla odeslána';
  readonly senderRetry = 'Zkusit znovu';
  readonly senderDiscard = 'Zahodit';

  // The room screen: markers, the help button, recording notices, a late transcript
  readonly roomNew = 'Nové';
  readonly roomToday = 'Dnes';
  readonly roomYesterday = 'Včera';
  readonly roomFewDaysAgo = 'Pár dní zpět';
  readonly roomWeekAgo = 'Týden zpět';
  readonly roomMonthAgo = 'Měsíc zpět';
  readonly roomMicrophoneNeeded = 'Pro nahrání zprávy povol mikrofon v nastavení.';
  readonly roomRecordingFailed = 'Nahrávání se nepodařilo spustit. Zkus to znovu.';
  readonly roomTranscriptLate = 'Přepis trvá déle, než by měl. Zprávu můžeš smazat a nahrát znovu.';
  readonly roomDeleteMessage = 'Smazat zprávu';
  readonly roomDeleteFailed = 'Zprávu se nepodařilo smazat. Zkus to znovu.';

  // The Rooms tab: calendar, streak, room groups and tiles
  readonly roomsJoining = 'Připojování…';
  readonly roomsJoinFailed = 'Do místnosti se nepodařilo připojit';
  readonly roomsOtherRooms = 'Ostatní místnosti';
  readonly roomsTopicSoon = 'Téma bude pro vás brzy připraveno 😊';
  readonly roomsLoadFailed = 'Místnosti se nepodařilo načíst';
  readonly roomsReload = 'Načíst znovu';
  readonly roomsBeFirst = 'Buďte první, kdo odpoví!';
  readonly roomsAnswered = 'Odpovězeno';
  readonly roomsArchived = 'Archivováno';
  readonly roomsTimeLeft = ' zbývá';
  readonly roomsStreakBefore = 'Pokrok: série ⚡';
  readonly roomsStreakAfter = ' dní';

  // The story screen and the answer panel
  readonly storyPreviousMessages = 'Předchozí zprávy';
  readonly storyChatOptions = 'Možnosti chatu';
  readonly storyTranslate = 'Přeložit';
  readonly panelReturnToMenu = 'Zpět do menu';
  readonly panelSpeak = 'Mluvit';
  readonly panelContinue = 'Pokračovat';
  readonly panelSend = 'Odeslat';
  readonly panelLoading = 'Načítání…';
  readonly panelSeeResults = 'Zobrazit výsledky';
  readonly panelRetry = 'Zkusit znovu';
  readonly panelChooseYourAnswer = 'Vyberte si odpověď:';
  readonly panelRecordOwnReply = 'Nahrej svou vlastní odpověď ';
  readonly panelSoundsLike = 'Zní to podobně jako';
  readonly panelWeHeard = 'Slyšeli jsem tě';
  readonly panelSpeakThisSentence = 'Řekni tuto větu:';
  readonly panelErrorOccured = 'Došlo k chybě';
  readonly panelYourVoice = 'Tvůj hlas';

  // The Stories tab and the results page
  readonly storiesEasy = 'Snadné';
  readonly storiesMedium = 'Střední';
  readonly storiesHard = 'Obtížné';
  readonly storiesNew = 'Nové';
  readonly storiesVideoMessage = 'Přišla video zpráva';
  readonly storiesImageMessage = 'Přišel obrázek';
  readonly storiesEmpty = 'Zatím tu nejsou žádné příběhy';
  readonly resultsBetterThan = (percent: string) => `vedli jste si lépe než ${percent}% uživatelů`;
  readonly resultsPoints = 'bodů';
  readonly resultsRatingQuestion = 'Jak se vám tahle konverzace líbila?';
  readonly resultsNewVocabulary = 'Nová slovní zásoba';
  readonly resultsReturnToMenu = 'Zpět do menu';

  // Failures and waits that the user is told of: sign-out, the language choice, a room from a notification
  readonly signOutFailed = 'Odhlášení se nepodařilo. Zkuste to prosím znovu.';
  readonly languageNotSaved = 'Jazyk se nepodařilo uložit. Zkuste to prosím znovu.';
  readonly openingRoom = 'Otevírám místnost…';

  // The message bubbles of rooms and threads, the topic message and its video
  readonly bubbleProcessing = 'Zpracovává se...';
  readonly bubbleCheckTranscript = 'Check the transcript';
  readonly bubbleOneReply = '1 odpověď';
  readonly bubbleReplies = ' odpovědí';
  readonly videoReload = 'Načíst znovu';

  // The story sheets: options, video sharing, translation
  readonly storyShowPreviousMessages = 'Zobrazit předchozí zprávy';
  readonly storyResetConversation = 'Začni od začátku';
  readonly storyResetFailed = 'Konverzaci se nepodařilo začít od začátku. Zkus to znovu.';
  readonly storyShareUnavailable = 'Toto video teď nelze sdílet.';
  readonly storyTranslatedBy = 'Přeloženo pomocí';

  // The story's message list and the end message's buttons
  readonly storyChooseNextScene = 'Vyber si další příběh';
  readonly storyRateUs = 'Ohodnoť nás';
  readonly storyGiveFeedback = 'Dejte nám zpětnou vazbu';

  // The transcript page and its word sheet
  readonly transcriptTitle = 'Přepis';
  readonly transcriptEditing = 'Editace';
  readonly transcriptChecked = 'Zkontrolovaný přepis';
  readonly transcriptPlayOwn = 'já';
  readonly transcriptPlayNative = 'nativní';
  readonly transcriptNoNativeTitle = 'Nativní hlas je k dispozici po kontrole';
  readonly transcriptNoNativeText = 'Opravte chyby ve vašem přepisu a my pro vás vygenerujeme nativní hlas.';
  readonly transcriptFix = 'Opravit chyby';
  readonly transcriptOk = 'Přepis je v pořádku';
  readonly transcriptDone = 'Skončil jsem';
  readonly transcriptNotSaved = 'Přepis se nepodařilo uložit. Zkuste to prosím znovu.';
  readonly transcriptInfoTitle = 'Tohle je tvůj přepis';
  readonly transcriptInfoText =
    'Vytváří se automaticky, takže nemusí být správné. Ale můžete to opravit a my vám vytvoříme správnou výslovnost. Klikněte na slovo pro zobrazení překladu.';
  readonly transcriptInfoOk = 'Rozumím';
  readonly transcriptEditWord = 'Upravit / Opravit';
  readonly transcriptFavoriteWord = 'Oblíbené slovo';
  readonly transcriptMarkedFavorite = 'Marked as favorite';
  readonly transcriptFavoriteFailed = 'Slovo se nepodařilo označit jako oblíbené. Zkuste to prosím znovu.';

  // The message option sheets, the reactions bar and the room translation sheet
  readonly messageOptions = 'Možnosti';
  readonly messageTranslate = 'Přeložit zprávu';
  readonly messageReply = 'Odpovědět';
  readonly messageAddReaction = 'Přidat reakci';
  readonly messageReport = 'Nahlásit uživatele za obtěžování';
  readonly messageDeleted = 'Zpráva byla úspěšně odstraněna';
  readonly messageReported = 'Zpráva úspěšně nahlášena';
  readonly reactionNotSaved = 'Reakci se nepodařilo uložit. Zkus to znovu.';
  readonly roomTranslate = 'Přeložit';
  readonly roomTranslateNotice = 'Přepis vytváříme automaticky, nemusí být vždy přesný. ';
  readonly roomTranslateSentence = 'Věta';
  readonly roomTranslateWords = 'Slova';
}
