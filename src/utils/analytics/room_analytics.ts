import type { AnalyticsService } from '@/platform/analytics';

import { logEvent, roomLang } from './log_event';

/** Room and thread events; "room_lang" is always the room language. */
export class RoomAnalytics {
  constructor(private readonly analytics: AnalyticsService) {}

  private logRoom(name: string, roomId: string, topicId: string | undefined): Promise<void> {
    return logEvent(this.analytics, name, { room_id: roomId, topic_id: topicId, room_lang: roomLang });
  }

  logRoomSelected(roomId: string, topicId: string | undefined): Promise<void> {
    return this.logRoom('room_selected', roomId, topicId);
  }

  logRoomArchivedSelected(roomId: string, topicId: string | undefined): Promise<void> {
    return this.logRoom('room_archived_selected', roomId, topicId);
  }

  logRoomStartSpeaking(roomId: string, topicId: string | undefined): Promise<void> {
    return this.logRoom('room_start_speaking', roomId, topicId);
  }

  logRoomRetry(roomId: string, topicId: string | undefined): Promise<void> {
    return this.logRoom('room_retry', roomId, topicId);
  }

  logRoomSend(roomId: string, topicId: string | undefined): Promise<void> {
    return this.logRoom('room_send', roomId, topicId);
  }

  logPlayAnother(roomId: string, topicId: string | undefined): Promise<void> {
    return this.logRoom('room_play_another', roomId, topicId);
  }

  logPlaySystem(roomId: string, topicId: string | undefined): Promise<void> {
    return this.logRoom('room_play_system', roomId, topicId);
  }

  logReactionMessage(roomId: string, messageId: string, reaction: string): Promise<void> {
    return logEvent(this.analytics, 'room_reaction_message', {
      room_id: roomId,
      room_lang: roomLang,
      reaction,
      message_id: messageId,
    });
  }

  logReportMessage(roomId: string): Promise<void> {
    return logEvent(this.analytics, 'room_report_message', { room_id: roomId, room_lang: roomLang });
  }

  logDeleteMessage(): Promise<void> {
    return logEvent(this.analytics, 'room_delete_message', { room_lang: roomLang });
  }

  logTranslateMessage(): Promise<void> {
    return logEvent(this.analytics, 'room_translate_message', { room_lang: roomLang });
  }
}
