import { exposeTestHook } from './test_hooks';
import type { StoreReview } from './store_review';

/** A browser has no store to rate the app in: each request is recorded instead, with its time. */
export class RecordingStoreReview implements StoreReview {
  readonly requests: Date[] = [];

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    this.requests.push(new Date());
    console.info('In-app review requested');
  }
}

export function createStoreReview(): StoreReview {
  const review = new RecordingStoreReview();
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') exposeTestHook('__storeReview', review);
  return review;
}
