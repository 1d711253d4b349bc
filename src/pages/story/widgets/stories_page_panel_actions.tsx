/*
 * Draws the panel's top row: on the left a prompt, score or indicator, on the right the playback
 * buttons. Both buttons share one sound player and tell their sounds apart by the identifiers
 * "system" for the sentence's audio and "self" for the user's own voice. A tap first stops
 * whatever is playing and starts a new sound only if the stopped one was not its own. Failures in
 * a tap are caught there and passed to the crash service.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { ChatState } from '@/constants/chat_state';
import { useTexts } from '@/l10n/app_localizations';
import { services } from '@/platform';
import { useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { ChatAnalytics } from '@/utils/analytics/chat_analytics';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';

import { useAnswerPanelSource, usePanelSelector } from './answer_panel_source';
import { kRoomChatType, StoriesPagePanelState as P } from './stories_page_panel_helpers';
import { StoriesPagePanelMoreOptionsIndicator } from './stories_page_panel_more_options_indicator';

/** The score as fire: bright ones, then faded ones; nothing above 100. */
export function getEmoji(rating: number): { bright: string; faded: string } | null {
  // The tests run from the top down, so each needs only its lower bound: 72 fails the 90 test,
  // passes the 50 one and gives two bright flames and a faded one. The three flames are always
  // split between the two strings from 1 to 100.
  if (rating > 100) return null;
  if (rating >= 90) return { bright: '🔥🔥🔥', faded: '' };
  if (rating >= 50) return { bright: '🔥🔥', faded: '🔥' };
  if (rating >= 1) return { bright: '🔥', faded: '🔥🔥' };
  if (rating === 0) return { bright: '😐', faded: '' };
  // A negative rating, for one, ends here and gets a sign of its own, apart from the neutral face
  // of a plain 0.
  return { bright: '👂❌', faded: '' };
}

/**
 * Not awaited by its callers. The inner catch keeps a failed report from becoming an unhandled
 * rejection; the original error then goes to the console.
 */
const report = (error: unknown) => {
  services()
    .crash.recordError(error)
    .catch(() => console.warn('Panel failure not reported', error));
};

/** Stops a playing sound; true when it was the one under `identifier` (the tap acted as Stop). */
async function stopPlaying(player: SoundPlayerProvider, identifier: string): Promise<boolean> {
  // False tells the caller to go on and start its own sound. With "self" playing, a tap on the
  // "system" button stops the voice, gets false and plays the sentence; a second tap gets true and
  // ends there.
  if (!player.isPlaying) return false;
  // Compared before the stop, so that the answer describes what was playing when the tap came,
  // whatever the player does with its identifier while stopping.
  const wasOwn = player.playingIdentifier === identifier;
  await player.stop();
  return wasOwn;
}

/**
 * Fills the left side when the indicator is not shown. The content is either a string, wrapped in
 * a one-line text below, or a ready element for the score.
 */
function InformationSentence() {
  const texts = useTexts();
  const { width } = useWindowDimensions();
  const { panelState, rating, recording } = usePanelSelector(
    (r) => ({
      panelState: r.panelState,
      rating: r.percentageRating,
      recording: r.chatType === kRoomChatType,
    }),
    (a, b) => a.panelState === b.panelState && a.rating === b.rating && a.recording === b.recording,
  );
  // States without a branch below, such as EVALUATING or FINAL, keep this blank text.
  let content: React.ReactNode = ' ';
  if (recording) {
    // Tested before the panel state, so a room shows neither a score nor a prompt, even in
    // END_RETRY or ERROR.
    content = '';
  } else if (panelState === P.END_RETRY || panelState === P.END_SKIP) {
    const emoji = getEmoji(rating);
    // For a rating above 100 getEmoji gives null, which is passed on here; it is not a string, so
    // the box is drawn with nothing in it.
    content = emoji && (
      <View style={styles.emojiRow} testID="panel-emoji">
        <Text style={styles.emoji}>{emoji.bright}</Text>
        {emoji.faded !== '' && <Text style={[styles.emoji, styles.faded]}>{emoji.faded}</Text>}
      </View>
    );
  } else if (panelState === P.READY_TO_SPEAK || panelState === P.LISTENING) {
    content = texts.panelSpeakThisSentence;
  } else if (panelState === P.ERROR) {
    content = texts.panelErrorOccured;
  }
  return (
    <View style={[styles.information, { maxWidth: width * 0.4 }]} testID="panel-information">
      {typeof content === 'string' ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.informationText}>
          {content}
        </Text>
      ) : (
        content
      )}
    </View>
  );
}

/**
 * Plays the selected sentence's neutral audio at normal speed, or stops it if it is already
 * running.
 */
function PlayButton() {
  const player = useReadProvider(SoundPlayerProvider);
  const source = useAnswerPanelSource();
  // Testing the identifier as well keeps this button from turning into a stop icon while the
  // user's own voice plays.
  const playing = useProviderSelector(
    SoundPlayerProvider,
    (p) => p.isPlaying && p.playingIdentifier === 'system',
  );
  // Steers only the colour. The button can still be pressed without audio, and such a tap can stop
  // a running sound before it ends at the missing url.
  const hasAudio = usePanelSelector((r) => r.selected?.audio?.neutral?.normal !== undefined);
  const color = hasAudio ? SharedColors.purple : SharedColors.midGrey;
  const onTap = async () => {
    try {
      if (await stopPlaying(player, 'system')) return;
      // Read from the source at tap time, after the stop has finished, so the url belongs to the
      // sentence selected at that moment and not to the one of the last render.
      const url = source.read().selected?.audio?.neutral?.normal;
      if (url === undefined) return;
      // Reached only when a sound is about to start: taps that stop this sound or find no audio
      // are not logged. The play call waits for the logging to finish.
      await new ChatAnalytics(services().analytics).logAudioPlayExpected();
      await player.play({ url, playingIdentifier: 'system' });
    } catch (error) {
      report(error);
    }
  };
  return (
    <Pressable
      onPress={() => void onTap()}
      style={[styles.play, { backgroundColor: withOpacity(color, 0.1) }]}
      testID="panel-play"
      accessibilityRole="button"
    >
      <Icon name={playing ? 'stop' : 'play_arrow'} size={30} color={color} />
    </Pressable>
  );
}

/**
 * The counterpart of the play button for the user's recording. What is played is left to the
 * source, which gets the shared player, so this button needs no url.
 */
function YourVoice() {
  const texts = useTexts();
  const player = useReadProvider(SoundPlayerProvider);
  const source = useAnswerPanelSource();
  const playing = useProviderSelector(
    SoundPlayerProvider,
    (p) => p.isPlaying && p.playingIdentifier === 'self',
  );
  // As with the other button, this sets the colour alone; the tap handler does not test it.
  const ready = usePanelSelector((r) => r.ownVoiceReady);
  const color = ready ? SharedColors.purple : SharedColors.midGrey;
  const onTap = async () => {
    try {
      if (await stopPlaying(player, 'self')) return;
      source.playOwnVoice(player);
    } catch (error) {
      report(error);
    }
  };
  return (
    <Pressable
      onPress={() => void onTap()}
      style={[styles.yourVoice, { backgroundColor: withOpacity(color, 0.1) }]}
      testID="panel-your-voice"
      accessibilityRole="button"
    >
      <Icon name={playing ? 'stop' : 'hearing'} size={18} color={color} />
      <Text style={[styles.yourVoiceText, { color }]}>{texts.panelYourVoice}</Text>
    </Pressable>
  );
}

/** The top row: a prompt, the score or the more-options indicator, and the playback buttons. */
export function StoriesPagePanelActions() {
  // The indicator needs a selection, at least two suggestions and the WAITING state; with one
  // suggestion there is nothing to choose, and the prompt is shown. The playback buttons vanish at
  // the end of a chat and in both error states but stay while speaking. The own-voice button is
  // for rooms only.
  const { indicator, buttons, recording } = usePanelSelector(
    (r) => ({
      indicator: r.selected !== undefined && r.suggestions.length >= 2 && r.chatState === ChatState.WAITING,
      buttons: ![
        ChatState.END,
        ChatState.END_LOADING,
        ChatState.ERROR_LOAD,
        ChatState.ERROR_SENDING,
      ].includes(r.chatState),
      recording: r.chatType === kRoomChatType,
    }),
    (a, b) => a.indicator === b.indicator && a.buttons === b.buttons && a.recording === b.recording,
  );
  return (
    <View style={styles.row}>
      {indicator ? <StoriesPagePanelMoreOptionsIndicator /> : <InformationSentence />}
      {buttons && (
        <View style={styles.right}>
          {recording && <YourVoice />}
          <PlayButton />
        </View>
      )}
    </View>
  );
}

/**
 * The information box stretches over the row's height and centres its content, while its width is
 * capped in the component at 40% of the window, for example 160 of 400.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  information: { flex: 1, alignSelf: 'stretch', paddingLeft: 12, justifyContent: 'center' },
  informationText: { ...font('Roboto', 500), color: withOpacity(SharedColors.black, 0.7) },
  emoji: { fontSize: 25 },
  emojiRow: { flexDirection: 'row' },
  // Drawn in black at 20 %: colour emoji ignore a text colour, so the glyphs fade instead.
  faded: { color: 'rgba(0, 0, 0, 0.2)', opacity: 0.2 },
  right: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  play: { width: 35, height: 35, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  yourVoice: {
    width: 110,
    height: 35,
    borderRadius: 8,
    marginRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  yourVoiceText: { ...font('Roboto', 500), marginLeft: 6 },
});
