import { scriptedSpeechStandIn } from '../scripted_speech';
import { ListeningServices, listeningServices, speechIsScripted } from '../voice';
import type { LocalBackend } from './backend';
import { installHandlers } from './handlers';
import { packMediaUrls } from './handlers/common';
import { LongRoomOptions, makeLongRoom } from './handlers/rooms';
import { LocalPeers } from './peers';

/** What the content pack adds to a backend once it is there. */
export interface InstalledPack {
  /** The pack's people, who answer the learner in the rooms. */
  peers: LocalPeers;
  makeLongRoom: (options?: LongRoomOptions) => { roomId: string; lastSeenMessage: string | null };
  /** The addresses of the pack's recordings, videos and pictures. */
  mediaUrls: () => string[];
}

/** The callable functions' handlers, the seeders and the people of the content pack, given to one backend. */
export function installPack(backend: LocalBackend): InstalledPack {
  installHandlers(backend);
  return {
    peers: new LocalPeers(backend),
    makeLongRoom: (options) => makeLongRoom(backend, options),
    mediaUrls: packMediaUrls,
  };
}

/** The local build's recogniser (scripted in a browser unless SPEECH says otherwise), recorder and permissions. */
export function localListening(): ListeningServices {
  return listeningServices(speechIsScripted('local') ? scriptedSpeechStandIn() : null);
}
