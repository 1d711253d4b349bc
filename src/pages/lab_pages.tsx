import type { ComponentType } from 'react';

import { ListLabPage, listLabRequested } from '@/pages/list_lab/list_lab';
import { takePrefetches } from '@/platform/prefetch';
import { SheetLabPage, sheetLabRequested } from '@/pages/sheet_lab/sheet_lab';
import { VoiceLabPage, voiceLabRequested } from '@/pages/voice_lab/voice_lab';

function labPageOfAddress(): ComponentType | null {
  if (voiceLabRequested()) return VoiceLabPage;
  if (sheetLabRequested()) return SheetLabPage;
  if (listLabRequested()) return ListLabPage;
  return null;
}

/**
 * The lab page that the address asks for ("?voice-lab", "?sheet-lab", "?list-lab"), shown instead of the
 * app; null for the app itself. A lab has no first screen to wait for: what comes after it (the backend's
 * content pack and voice) is fetched before the lab shows. Test builds only: the start-up imports this module
 * under the test-build condition, so no other build carries the labs.
 */
export async function requestedLabPage(): Promise<ComponentType | null> {
  const lab = labPageOfAddress();
  if (lab) for (const task of takePrefetches()) await task().catch(() => undefined);
  return lab;
}
