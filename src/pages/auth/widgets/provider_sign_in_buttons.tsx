import React from 'react';

import { useTexts } from '@/l10n/app_localizations';
import { isIos } from '@/platform/device';
import { AuthProvider, AuthResult } from '@/providers/base/auth';
import { useReadProvider } from '@/providers/base/provider_scope';
import { CustomLoginButton, LoginButtonType } from '@/widgets/custom/login_button';

/**
 * The provider sign-in buttons, Google, Facebook and (on iOS) Apple, each handing its sign-in to `signIn`
 * (the onboarding step and the nickname sheet run it through `useProviderSignIn`).
 */
export function ProviderSignInButtons({
  signIn,
  testIDPrefix,
}: {
  signIn: (start: () => Promise<AuthResult>) => Promise<void>;
  /** "sign-in" gives the buttons "sign-in-google", "sign-in-facebook" and "sign-in-apple". */
  testIDPrefix: string;
}) {
  const t = useTexts();
  const auth = useReadProvider(AuthProvider);
  const buttons = [
    { type: LoginButtonType.Google, text: t.signInGoogle, start: () => auth.googleSignIn(), id: 'google' },
    {
      type: LoginButtonType.Facebook,
      text: t.signInFacebook,
      start: () => auth.facebookSignIn(),
      id: 'facebook',
    },
    ...(isIos()
      ? [{ type: LoginButtonType.Apple, text: t.signInApple, start: () => auth.appleSignIn(), id: 'apple' }]
      : []),
  ];
  return (
    <>
      {buttons.map((button) => (
        <CustomLoginButton
          key={button.id}
          text={button.text}
          type={button.type}
          onTap={() => void signIn(button.start)}
          testID={`${testIDPrefix}-${button.id}`}
        />
      ))}
    </>
  );
}
