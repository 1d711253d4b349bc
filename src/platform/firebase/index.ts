import type { Services } from '../index';
import type { FirebaseSettings } from '../settings';

export function firebaseServices(_settings: FirebaseSettings): Services {
  throw new Error('The Firebase binding is not built yet');
}
