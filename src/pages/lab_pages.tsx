import type { ComponentType } from 'react';

import { ListLabPage, listLabRequested } from '@/pages/list_lab/list_lab';
import { SheetLabPage, sheetLabRequested } from '@/pages/sheet_lab/sheet_lab';
import { VoiceLabPage, voiceLabRequested } from '@/pages/voice_lab/voice_lab';

/**
 * The lab page that the address asks for ("?voice-lab", "?sheet-lab", "?list-lab"), shown instead of the
 * app; null for the app itself. Test builds only: the start-up imports this module under the test-build
 * condition, so no other build carries the labs.
 */
export function requestedLabPage(): ComponentType | null {
  if (voiceLabRequested()) return VoiceLabPage;
  if (sheetLabRequested()) return SheetLabPage;
  if (listLabRequested()) return ListLabPage;
  return null;
}
