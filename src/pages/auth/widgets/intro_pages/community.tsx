import React from 'react';

import { useTexts } from '@/l10n/app_localizations';

import { kPictures } from '../pictures';
import { IntroPage, IntroPicture } from './intro_page';

export function AuthPageCommunityInfo() {
  const t = useTexts();
  return (
    <IntroPage
      testID="auth-page-community"
      picture={
        <IntroPicture source={kPictures.fear} position="center" inset={{ paddingLeft: 20, paddingTop: 40 }} />
      }
      title={t.communityTitle}
      body={t.communityBody}
    />
  );
}
