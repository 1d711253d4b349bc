import { isAvailableAsync, requestReview } from 'expo-store-review';

/** The store's in-app review prompt. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store decides whether it does. */
  requestReview(): Promise<void>;
}

/** The phone store's prompt. */
class DeviceStoreReview implements StoreReview {
  isAvailable(): Promise<boolean> {
    return isAvailableAsync();
  }

  requestReview(): Promise<void> {
    return requestReview();
  }
}

export function createStoreReview(): StoreReview {
  return new DeviceStoreReview();
}
