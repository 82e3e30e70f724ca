// The store's rating for tests: whether the in-app review is available, each
// step recorded in order, and failures on demand. `installFakeStoreReview()`
// puts a fresh one in the process-wide slot; `useFakeStoreReview()`, called
// in a describe block, does that before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import { setStoreReview, type StoreListingOptions, type StoreReview } from '../platform/store-review';

export type StoreReviewStep = 'isAvailable' | 'requestReview' | 'openStoreListing';

export class FakeStoreReview implements StoreReview {
  available = true;
  /** Every step asked for, in order. */
  readonly steps: StoreReviewStep[] = [];
  /** The options of every `openStoreListing`. */
  readonly listings: Array<StoreListingOptions | undefined> = [];
  /** A step named here fails (after it is recorded). */
  readonly failing = new Set<StoreReviewStep>();

  async isAvailable(): Promise<boolean> {
    this._record('isAvailable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this._record('requestReview');
  }

  async openStoreListing(options?: StoreListingOptions): Promise<void> {
    this.listings.push(options);
    this._record('openStoreListing');
  }

  private _record(step: StoreReviewStep): void {
    this.steps.push(step);
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }
}

/** Installs a fresh fake process-wide; `setStoreReview(null)` removes it. */
export function installFakeStoreReview(): FakeStoreReview {
  const fake = new FakeStoreReview();
  setStoreReview(fake);
  return fake;
}

/** A fresh process-wide fake for every test of the enclosing block; read it through the getter. */
export function useFakeStoreReview(): () => FakeStoreReview {
  let fake: FakeStoreReview | null = null;
  beforeEach(() => {
    fake = installFakeStoreReview();
  });
  afterEach(() => {
    setStoreReview(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeStoreReview: no test is running');
    return fake;
  };
}
