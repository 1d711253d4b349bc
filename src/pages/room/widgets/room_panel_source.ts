import type { AnswerPanelSource, PanelReading } from '@/pages/story/widgets/answer_panel_source';
import { Evaluation } from '@/providers/base/speech';
import type { RecordProvider } from '@/providers/base/record';
import type { RoomConversationProvider } from '@/providers/rooms/room_conversation';

import { RoomsPagePanelHelpers } from './rooms_page_panel_helpers';

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The answer panel's source for a room or a thread: the conversation holder with the recorder. `replacement`
 * is the view that stands in for the recording controls (the transcript of the user's unchecked message).
 */
export function roomPanelSource(
  conversation: RoomConversationProvider,
  recorder: RecordProvider,
  replacement?: AnswerPanelSource['replacement'],
): AnswerPanelSource {
  return {
    notifiers: [conversation, recorder],
    read(): PanelReading {
      const recording = recorder.isListening;
      return {
        chatState: conversation.state,
        chatType: conversation.chatType,
        chatId: conversation.roomId,
        suggestions: conversation.suggestions,
        selectedIndex: conversation.currentSelectedTurn,
        selected: conversation.selectedSuggestion,
        panelState: RoomsPagePanelHelpers.getCurrentPanelState(conversation, recorder),
        engineListening: recording,
        // Nothing is scored in a room.
        evaluation: Evaluation.WAITING,
        percentageRating: 0,
        words: [],
        ownVoiceReady: recorder.waveform.length > 0 && !recording,
        recordSeconds: recorder.seconds,
        waveform: recorder.waveform,
      };
    },
    load: () => conversation.load(),
    stopEngine: () => {
      recorder.stop().catch(warn('Recorder not stopped'));
    },
    select: (index) => conversation.setCurrentSelectedTurn(index),
    playOwnVoice: (player) => {
      const path = recorder.path;
      if (recorder.waveform.length === 0 || recorder.isListening || path === undefined) return;
      player.play({ path, playingIdentifier: 'self' }).catch(warn('Own recording not played'));
    },
    replacement,
  };
}
