import { ChatState } from '@/constants/chat_state';
import {
  panelStateOf,
  recorderStage,
  StoriesPagePanelHelpers,
  StoriesPagePanelState,
} from '@/pages/story/widgets/stories_page_panel_helpers';
import type { RecordProvider } from '@/providers/base/record';

/** The room panel's states: the story panel's members. */
export const RoomsPagePanelState = StoriesPagePanelState;
export type RoomsPagePanelState = StoriesPagePanelState;

export const RoomsPagePanelHelpers = {
  /** A room is always ready to speak in WAITING (its first suggestion is the own reply) and never scores. */
  getCurrentPanelState(
    conversation: { readonly state: ChatState },
    recorder: Pick<RecordProvider, 'recorded' | 'waveform' | 'isListening'>,
  ): RoomsPagePanelState {
    return panelStateOf(conversation.state, true, recorderStage(recorder));
  },
  getTextForState: StoriesPagePanelHelpers.getTextForState,
};
