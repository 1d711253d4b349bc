import { FunctionsError } from '../../callable_functions';
import type { LocalBackend } from '../backend';
import { callerOf, invalid, Json, optTextOf, requestOf, textOf } from './common';
import { ensureRoomWeek } from './rooms';
import { ensureScenes } from './story';

const userFolder = (uid: string) => `tavoro-users/${uid}`;
const mainSettings = (uid: string) => `${userFolder(uid)}/settings/main`;
// Every collection the backend keeps under a user; account deletion empties them all.
const userCollections = ['sidebar', 'settings', 'scenes', 'favorites'];

/** The user's settings and scene list, as the backend creates them for a new user. */
function generateUser(backend: LocalBackend, uid: string, request: Json): null {
  const lang = optTextOf(request, 'lang');
  backend.store.write(mainSettings(uid), lang === null ? {} : { language: lang }, true);
  const userSettings = `${userFolder(uid)}/settings/user`;
  if (backend.store.read(userSettings) === undefined) backend.store.write(userSettings, {});
  ensureScenes(backend, uid);
  return null;
}

function refreshProfile(backend: LocalBackend, uid: string): Json {
  const user = backend.auth.currentUser;
  if (!user || user.uid !== uid) throw new FunctionsError('not-found', 'No such user.');
  return { photoURL: user.photoURL, displayName: user.displayName };
}

function deleteUser(backend: LocalBackend, uid: string): null {
  for (const collection of userCollections) {
    for (const [path] of backend.store.list(`${userFolder(uid)}/${collection}`)) backend.store.delete(path);
  }
  backend.database.write(userFolder(uid), null);
  backend.auth.deleteUser(uid);
  return null;
}

function saveEmailOption(backend: LocalBackend, uid: string, request: Json): null {
  const flag = request['shouldSendVocab'];
  if (typeof flag !== 'boolean') throw invalid('"shouldSendVocab" must be a boolean.');
  backend.store.write(mainSettings(uid), { shouldSendVocab: flag }, true);
  return null;
}

function registerToken(backend: LocalBackend, uid: string, request: Json): null {
  const token = textOf(request, 'token');
  const timezone = optTextOf(request, 'timezone');
  const offset = request['timezoneOffsetHours'];
  if (typeof offset !== 'number' || !Number.isInteger(offset))
    throw invalid('"timezoneOffsetHours" must be whole.');
  backend.store.write(`${userFolder(uid)}/settings/notifications`, {
    token,
    timezone,
    timezoneOffsetHours: offset,
  });
  return null;
}

/** The home screen's refresh: new scenes, the week's rooms, and the device's token. */
function refreshScenes(backend: LocalBackend, uid: string, request: Json): null {
  const language = optTextOf(request, 'language');
  const token = optTextOf(request, 'notificationToken');
  textOf(request, 'platform');
  ensureScenes(backend, uid);
  ensureRoomWeek(backend);
  if (language !== null) backend.store.write(mainSettings(uid), { language }, true);
  if (token !== null) backend.store.write(`${userFolder(uid)}/settings/notifications`, { token }, true);
  return null;
}

/** Sharing the app unlocks the locked scenes. */
function unlockShared(backend: LocalBackend, uid: string): null {
  for (const [path, entry] of backend.store.list(`${userFolder(uid)}/sidebar`)) {
    if (entry['locked'] === true) backend.store.write(path, { locked: false }, true);
  }
  return null;
}

export function installUserHandlers(backend: LocalBackend): void {
  const f = backend.functions;
  f.register('app-user_generate', (data, context) =>
    generateUser(backend, callerOf(context), requestOf(data)),
  );
  f.register('app-user_profile_refresh', (_data, context) => refreshProfile(backend, callerOf(context)));
  f.register('app-user_delete', (_data, context) => deleteUser(backend, callerOf(context)));
  f.register('app-user_save_option_email', (data, context) =>
    saveEmailOption(backend, callerOf(context), requestOf(data)),
  );
  f.register('app-register_notification_token', (data, context) =>
    registerToken(backend, callerOf(context), requestOf(data)),
  );
  f.register('app-user_scene_refresh', (data, context) =>
    refreshScenes(backend, callerOf(context), requestOf(data)),
  );
  f.register('app-user_unlock_shared', (_data, context) => unlockShared(backend, callerOf(context)));
}
