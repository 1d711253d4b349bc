import React, { createContext, ReactNode, useContext, useMemo } from 'react';

import type { RoomMessageModel } from '@/model/rooms/room_message';
import type { RoomConversationProvider } from '@/providers/rooms/room_conversation';

/** Where the reactions bar stands: its top left corner, in screen coordinates. */
export interface ReactionsAnchor {
  x: number;
  y: number;
}

/**
 * The sheets and dialogs that the bubbles open. The screen hands them in; each call returns at once and
 * the bubble awaits nothing. Callbacks are given only when the user may use them at the moment of the tap.
 */
export interface MessageSheets {
  /**
   * The option sheet of another user's message. `isAnonymous` as read at the tap; `onReaction` and
   * `onReply` are absent when the user may not react or reply (anonymous, or a reply in a thread).
   */
  openOthersMessages(
    message: RoomMessageModel,
    isAnonymous: boolean,
    onReaction?: () => void,
    onReply?: () => void,
  ): void;
  /** The option sheet of one of the user's own messages; `onReply` is absent where a swipe replies to nothing. */
  openOwnMessage(message: RoomMessageModel, onReply?: () => void): void;
  /** The topic message's options: the translate tile alone, enabled when `canTranslate`. */
  openTopicMessage(onTranslate: () => void, canTranslate: boolean): void;
  /** The translation sheet of one message's text, for the conversation's room. */
  translate(transcript: string | undefined, messageId: string | undefined): void;
  /** The reactions bar for another user's message, placed at `at`. */
  showReactions(message: RoomMessageModel, at: ReactionsAnchor): void;
}

/**
 * "room": a swipe and the sheet's Reply open a message's thread, and an own message that is not finished
 * asks for its transcript to be checked. "thread": a reply is not replied to and never asks.
 */
export type ConversationPlace = 'room' | 'thread';

/** What every bubble of one conversation shares. */
export interface Conversation {
  /** The room's or the thread's holder: room id, name, history flag, topic, listened marks. */
  readonly holder: RoomConversationProvider;
  readonly place: ConversationPlace;
  readonly sheets: MessageSheets;
}

const ConversationContext = createContext<Conversation | null>(null);

/** Gives the bubbles below it their conversation; the room and the thread screens each put one up. */
export function ConversationScope({
  holder,
  place,
  sheets,
  children,
}: Conversation & { children: ReactNode }) {
  const value = useMemo(() => ({ holder, place, sheets }), [holder, place, sheets]);
  return <ConversationContext.Provider value={value}>{children}</ConversationContext.Provider>;
}

export function useConversation(): Conversation {
  const conversation = useContext(ConversationContext);
  if (!conversation) throw new Error('No conversation above this bubble');
  return conversation;
}
