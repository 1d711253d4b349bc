import type { AnalyticsService } from '@/platform/analytics';

import type { RouteObserver } from './app_navigator';
import type { PageRoute } from './dynamic_router';

/** Reports a screen view under the name of each named page that comes on top; unnamed pages are not. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(private readonly analytics: AnalyticsService) {}

  didChangeTop(route: PageRoute): void {
    const name = route.settings?.name;
    if (name === undefined) return;
    // A lost screen view must never get in the way of the navigation.
    try {
      this.analytics.logScreenView(name).catch(() => undefined);
    } catch {
      // ignored as well
    }
  }
}
