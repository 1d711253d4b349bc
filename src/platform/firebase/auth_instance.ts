import type { FirebaseApp } from 'firebase/app';
import { Auth, getAuth } from 'firebase/auth';

/** The browser keeps the session in its own storage. */
export function authInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}
