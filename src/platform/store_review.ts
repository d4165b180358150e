// The store's review service: the in-app review request and the page for writing a review.

import { provider } from "../di/registry";

export interface StoreReview {
  /** The platform's in-app review request. */
  requestReview(): Promise<void>;
  /** Opens the store's page for writing a review of the app. */
  openStoreListing(): Promise<void>;
}

/** A web app has no store to review it in: both requests do nothing. */
class WebStoreReview implements StoreReview {
  async requestReview(): Promise<void> {}

  async openStoreListing(): Promise<void> {}
}

export const storeReviewProvider = provider<StoreReview>(
  "storeReviewProvider",
  () => new WebStoreReview(),
);
