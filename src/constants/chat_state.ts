/** The conversation state of the story, room and thread screens; never stored or sent. */
export enum ChatState {
  WAITING,
  LOADING,
  SPEAKING,
  SENDING,
  END,
  END_LOADING,
  ERROR_LOAD,
  ERROR_SENDING,
}
