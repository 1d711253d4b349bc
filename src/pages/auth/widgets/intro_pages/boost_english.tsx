import React from 'react';

import { useTexts } from '@/l10n/app_localizations';

import { kPictures } from '../pictures';
import { IntroPage, IntroPicture } from './intro_page';

export function AuthPageBoostEnglishInfo() {
  const t = useTexts();
  return (
    <IntroPage
      testID="auth-page-boost"
      picture={<IntroPicture source={kPictures.messages} inset={{ marginLeft: 20, marginTop: 40 }} />}
      title={t.boostTitle}
      body={t.boostBody}
    />
  );
}
