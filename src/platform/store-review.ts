// The store's rating: its in-app review dialog, where the platform has one,
// and the app's page in the store. One interface, the browser's
// implementation, and a process-wide slot where a phone build installs its
// native one and tests a fake (src/test/fake-store-review.ts).
//
// A browser has no in-app review: it answers "not available" and opens the
// store page named by the build setting `storeListingUrl` in a new tab.
import { buildSettings } from '../build-settings';
import { getAppLauncher, type AppLauncher } from './app-launcher';

export interface StoreListingOptions {
  /** The app's id in Apple's App Store; only a native iOS implementation uses it. */
  appStoreId?: string;
}

export interface StoreReview {
  /** Whether the store's in-app review dialog can be asked for here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review dialog; the store decides whether it really appears. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(options?: StoreListingOptions): Promise<void>;
}

export class WebStoreReview implements StoreReview {
  constructor(
    private readonly _listingUrl: () => string = () => buildSettings.storeListingUrl,
    private readonly _launcher: () => AppLauncher = getAppLauncher,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('Uygulama içi değerlendirme bu cihazda yok');
  }

  async openStoreListing(_options?: StoreListingOptions): Promise<void> {
    const url = this._listingUrl();
    if (!(await this._launcher().open(url))) throw new Error(`Mağaza sayfası açılamadı: ${url}`);
  }
}

let current: StoreReview | null = null;

/** The process-wide store review: the browser's unless another was installed. */
export function getStoreReview(): StoreReview {
  if (!current) current = new WebStoreReview();
  return current;
}

/** Puts another implementation in place (a native one at start-up, a fake in tests); null goes back to the browser's. */
export function setStoreReview(review: StoreReview | null): void {
  current = review;
}
