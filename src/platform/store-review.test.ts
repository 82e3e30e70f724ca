/*
 * Checks the browser's store review with a recording launcher: no review dialog, and a store page
 * that is opened through the launcher or reported as failed.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLauncher } from '../test/fake-app-launcher';
import { WebStoreReview } from './store-review';

describe('WebStoreReview', () => {
  it('has no in-app review and opens the configured store page', async () => {
    const launcher = new FakeAppLauncher();
    // Address and launcher are passed as functions, which the review calls when the page is
    // opened.
    const review = new WebStoreReview(() => 'https://example.com/store/lumvaro', () => launcher);
    expect(await review.isAvailable()).toBe(false);
    await expect(review.requestReview()).rejects.toThrow();
    await review.openStoreListing({ appStoreId: '123' });
    expect(launcher.opened).toEqual(['https://example.com/store/lumvaro']);
  });

  it('fails when nothing opened the store page', async () => {
    const launcher = new FakeAppLauncher();
    launcher.canOpenAnswer = false;
    const review = new WebStoreReview(() => 'https://example.com/store', () => launcher);
    // The thrown message also carries the address; toThrow with a string accepts a part of the
    // message.
    await expect(review.openStoreListing()).rejects.toThrow('Mağaza sayfası açılamadı');
  });
});
