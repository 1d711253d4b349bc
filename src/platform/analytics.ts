export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export interface AnalyticsService {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  logLogin(method: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
