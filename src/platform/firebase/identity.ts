import type { IdentityProviders } from '../auth';

/** The providers' own sign-in dialogs need native modules: every sign-in answers as cancelled. */
export class NoIdentityProviders implements IdentityProviders {
  async google() {
    return null;
  }

  async apple() {
    return { identityToken: null };
  }

  async facebook() {
    return { accessToken: null };
  }
}
