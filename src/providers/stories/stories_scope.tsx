import React, { ReactNode, useState } from 'react';

import { ProviderScope, register } from '@/providers/base/provider_scope';

import { StoriesProvider } from './stories';

/** A scene list of the views below, listening from their first look and disposed with them. */
export function StoriesScope({ children }: { children: ReactNode }) {
  const [registrations] = useState(() => [register(StoriesProvider, () => StoriesProvider.instance())]);
  return <ProviderScope registrations={registrations}>{children}</ProviderScope>;
}
