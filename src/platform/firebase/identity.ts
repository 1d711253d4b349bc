import type { IdentityProviders, PopupSignIn } from '../auth';

/**
 * Browsers: Google and Facebook sign in through the auth service's own pop-ups, run when the credential is used
 * (the pop-up links an anonymous account in place). Sign in with Apple is offered on iOS only.
 */
export class PopupIdentityProviders implements IdentityProviders {
  async google(): Promise<PopupSignIn> {
    return { popup: { scopes: [] } };
  }

  async apple() {
    return { identityToken: null };
  }

  async facebook(permissions: string[]): Promise<PopupSignIn> {
    return { popup: { scopes: permissions } };
  }
}

export function identityProvidersOf(_options: {
  googleWebClientId?: string;
  facebook: boolean;
}): IdentityProviders {
  return new PopupIdentityProviders();
}
