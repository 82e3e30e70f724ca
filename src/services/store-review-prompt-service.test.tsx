/*
 * Runs the rating prompt's check from start to stored answer, with a fixed clock, a scripted
 * dialog answer and a fake store in place of the real ones. The service helper builds a new
 * service for a case, so the once-per-process mark does not carry over from an earlier one. What a
 * case puts into the preferences and into settings/review_prompt must be there before
 * onMainSessionStarted is called, as the check reads both once. The last group leaves the scripted
 * answer out and taps the real dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { initializeCloud, type DocumentData } from '../platform/cloud';
import { localStoreAdmin } from '../platform/cloud/local/store/admin';
import { Preferences, type PreferenceValue } from '../platform/preferences';
import { renderApp } from '../test/app-harness';
import { FakeStoreReview } from '../test/fake-store-review';
import { signUpTestAccount } from '../test/test-accounts';
import {
  REVIEW_PROMPT_DISMISSED_MS_KEY,
  REVIEW_PROMPT_LAST_SHOWN_MS_KEY,
  REVIEW_PROMPT_LAUNCH_COUNT_KEY,
  REVIEW_PROMPT_NEVER_KEY,
  StoreReviewPromptService,
  type StoreReviewPromptOptions,
  type ReviewPromptAnswer,
} from './store-review-prompt-service';
import { showReviewPromptDialog } from '../widgets/review-prompt-dialog';

/**
 * Stored times are written as distances from this instant, so a row can sit exactly on a limit,
 * with no milliseconds drifting in from the real clock.
 */
const NOW = Date.UTC(2025, 5, 1, 9, 0, 0);
const DAY = 86_400_000;
/**
 * Only mounted matters here: the service helper passes showDialog, which takes precedence over the
 * screen's own showReviewPrompt.
 */
const shown = { mounted: true, showReviewPrompt: () => Promise.resolve(null) };

let store: FakeStoreReview;
/**
 * null stands for a prompt that could not be shown.
 */
let dialogAnswer: ReviewPromptAnswer | null;
let dialogShown: number;

/**
 * The options are spread last, so a case can replace readSettings. Without that the service reads
 * the document written by seedDoc.
 */
function service(options: StoreReviewPromptOptions = {}) {
  return new StoreReviewPromptService({
    now: () => NOW,
    storeReview: () => store,
    showDialog: async () => {
      dialogShown += 1;
      return dialogAnswer;
    },
    ...options,
  });
}

function seedPrefs(values: Record<string, PreferenceValue>) {
  return Preferences.setMockInitialValues(values);
}

async function seedDoc(data: DocumentData) {
  await localStoreAdmin().set('settings/review_prompt', data);
}

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  await signUpTestAccount();
  store = new FakeStoreReview();
  dialogAnswer = 'later';
  dialogShown = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Two cases below put fake timers in place, and a later case would wait forever on a clock that
  // nobody moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The rows sit on both sides of each limit. With a minimum of 8, a stored 6 becomes 7 and is too
// few, while 7 becomes 8 and is enough. The waiting times are compared with "less than", so
// exactly 30 days after a dismissal, or 120 after a rating, the prompt is due again. The row with
// cooldown 0 shows that the 120 days do not depend on the document.
describe('when the prompt shows', () => {
  // Stored launch counts are those before this start; the check adds one.
  it.each<[string, boolean, DocumentData | null, Record<string, PreferenceValue>]>([
    ['enabled false', false, { enabled: false }, { [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 20 }],
    ['enabled as the text "true"', false, { enabled: 'true' }, { [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 20 }],
    ['enabled missing', false, { minLaunches: 1 }, { [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 20 }],
    ['the seventh start with the default of 8', false, { enabled: true }, { [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 6 }],
    ['the eighth start with the default of 8', true, { enabled: true }, { [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 7 }],
    ['the first start ever with minLaunches 1', true, { enabled: true, minLaunches: 1 }, {}],
    ['minLaunches 3.9 cut to 3, third start', true, { enabled: true, minLaunches: 3.9 }, { [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 2 }],
    ['never flag set', false, { enabled: true, minLaunches: 1 }, { [REVIEW_PROMPT_NEVER_KEY]: true }],
    ['dismissed 29 days ago, default cooldown', false, { enabled: true, minLaunches: 1 }, { [REVIEW_PROMPT_DISMISSED_MS_KEY]: NOW - 29 * DAY }],
    ['dismissed 30 days ago, default cooldown', true, { enabled: true, minLaunches: 1 }, { [REVIEW_PROMPT_DISMISSED_MS_KEY]: NOW - 30 * DAY }],
    ['dismissed 11 days ago, cooldown 10', true, { enabled: true, minLaunches: 1, cooldownDaysAfterDismiss: 10 }, { [REVIEW_PROMPT_DISMISSED_MS_KEY]: NOW - 11 * DAY }],
    ['rated 119 days ago, whatever the cooldown', false, { enabled: true, minLaunches: 1, cooldownDaysAfterDismiss: 0 }, { [REVIEW_PROMPT_LAST_SHOWN_MS_KEY]: NOW - 119 * DAY }],
    ['rated 120 days ago', true, { enabled: true, minLaunches: 1 }, { [REVIEW_PROMPT_LAST_SHOWN_MS_KEY]: NOW - 120 * DAY }],
    ['no settings document', false, null, { [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 20 }],
  ])('%s → shown: %s', async (_case, expected, data, stored) => {
    const prefs = seedPrefs(stored);
    if (data) await seedDoc(data);
    await service().onMainSessionStarted(shown);
    expect(dialogShown).toBe(expected ? 1 : 0);
    // The count rises in the rows without a prompt too, because the check stores it before it
    // reads the document. With nothing stored it goes from 0 to 1.
    const before = stored[REVIEW_PROMPT_LAUNCH_COUNT_KEY];
    expect(prefs.getInt(REVIEW_PROMPT_LAUNCH_COUNT_KEY)).toBe((typeof before === 'number' ? before : 0) + 1);
  });

  // The prompt is due by document and history here, so the unmounted screen alone holds it back.
  it('does not show once the calling screen is gone', async () => {
    await seedDoc({ enabled: true, minLaunches: 1 });
    await service().onMainSessionStarted({ mounted: false, showReviewPrompt: () => Promise.resolve(null) });
    expect(dialogShown).toBe(0);
  });

  it('runs once per process: a second call counts nothing and shows nothing', async () => {
    const prefs = seedPrefs({});
    await seedDoc({ enabled: true, minLaunches: 1 });
    const s = service();
    await s.onMainSessionStarted(shown);
    await s.onMainSessionStarted(shown);
    expect(dialogShown).toBe(1);
    expect(prefs.getInt(REVIEW_PROMPT_LAUNCH_COUNT_KEY)).toBe(1);
    // The getter keeps the object it made first. Two objects would each have their own mark and
    // could both count the same start.
    expect(StoreReviewPromptService.instance).toBe(StoreReviewPromptService.instance);
  });

  // A text is read as null and counts as 0, so the new count is 1. No document is needed, as the
  // count is written first.
  it('reads a launch count of another kind as none', async () => {
    const prefs = seedPrefs({ [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 'sekiz' });
    await service().onMainSessionStarted(shown);
    expect(prefs.getInt(REVIEW_PROMPT_LAUNCH_COUNT_KEY)).toBe(1);
  });
});

describe('the settings document', () => {
  it('gives up after 6 s, the start already counted', async () => {
    // Just these two functions are faked; promises go on as usual, and the service takes its time
    // from the now option.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const prefs = seedPrefs({ [REVIEW_PROMPT_LAUNCH_COUNT_KEY]: 20 });
    let done = false;
    // This read never settles, so the time limit alone can end the check. Awaiting the check here
    // would hang, since the clock is moved further down.
    void service({ readSettings: () => new Promise(() => {}) })
      .onMainSessionStarted(shown)
      .then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5999);
    expect(prefs.getInt(REVIEW_PROMPT_LAUNCH_COUNT_KEY)).toBe(21);
    expect(done).toBe(false);
    // The limit of 6000 ms is reached with this last millisecond. The rejection is caught inside
    // the check, which then ends without a prompt.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(dialogShown).toBe(0);
  });

  it('shows when the document comes just within 6 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const readSettings = () =>
      new Promise<DocumentData>((resolve) => setTimeout(() => resolve({ enabled: true, minLaunches: 1 }), 5990));
    const check = service({ readSettings }).onMainSessionStarted(shown);
    // The document arrives at 5990 ms, 10 ms before the limit, and clears the limit's timer;
    // moving on to 6000 must not undo that.
    await vi.advanceTimersByTimeAsync(6000);
    await check;
    expect(dialogShown).toBe(1);
  });

  it('a failing read means no prompt and no failure', async () => {
    const check = service({ readSettings: () => Promise.reject(new Error('unavailable')) }).onMainSessionStarted(shown);
    await expect(check).resolves.toBeUndefined();
    expect(dialogShown).toBe(0);
  });
});

describe('the answers', () => {
  beforeEach(async () => {
    // The blanks around the id are there to be trimmed before the store page is opened.
    await seedDoc({ enabled: true, minLaunches: 1, iosAppStoreId: '  1234567  ' });
  });

  it.each<[ReviewPromptAnswer, Record<string, PreferenceValue>]>([
    ['later', { [REVIEW_PROMPT_DISMISSED_MS_KEY]: NOW }],
    ['never', { [REVIEW_PROMPT_NEVER_KEY]: true }],
    ['rate', { [REVIEW_PROMPT_LAST_SHOWN_MS_KEY]: NOW }],
  ])('%s stores %o', async (answer, expected) => {
    const prefs = seedPrefs({});
    dialogAnswer = answer;
    await service().onMainSessionStarted(shown);
    // The launch count is written whatever the answer, so it is left out. The exact comparison
    // then also proves that an answer sets no second key.
    const stored = Object.fromEntries(
      prefs.getKeys().filter((k) => k !== REVIEW_PROMPT_LAUNCH_COUNT_KEY).map((k) => [k, prefs.get(k)]),
    );
    expect(stored).toEqual(expected);
    expect(store.steps.length > 0).toBe(answer === 'rate');
  });

  // When isAvailable fails, the answer stays false, so requestReview is skipped in the row where
  // every step fails. The store page is tried in all four rows.
  it.each<[string, boolean, string[], string[]]>([
    ['in-app review available', true, [], ['isAvailable', 'requestReview', 'openStoreListing']],
    ['not available', false, [], ['isAvailable', 'openStoreListing']],
    ['every step failing', true, ['isAvailable', 'requestReview', 'openStoreListing'], ['isAvailable', 'openStoreListing']],
    ['the review failing', true, ['requestReview'], ['isAvailable', 'requestReview', 'openStoreListing']],
  ])('rating with %s runs the store steps in order', async (_case, available, failing, steps) => {
    store.available = available;
    for (const f of failing) store.failing.add(f as never);
    dialogAnswer = 'rate';
    await expect(service().onMainSessionStarted(shown)).resolves.toBeUndefined();
    expect(store.steps).toEqual(steps);
    expect(store.listings).toEqual([{ appStoreId: '1234567' }]);
  });

  it('opens the store page without an id when the document has none', async () => {
    // Blanks trim to an empty text, which counts as no id, so the call gets undefined rather than
    // an object with an empty id.
    await seedDoc({ enabled: true, minLaunches: 1, iosAppStoreId: '   ' });
    dialogAnswer = 'rate';
    await service().onMainSessionStarted(shown);
    expect(store.listings).toEqual([undefined]);
  });

  // No dismissal time is stored for null, so no cooldown begins and a later process may ask again.
  it('writes nothing when the prompt could not be shown', async () => {
    const prefs = seedPrefs({});
    dialogAnswer = null;
    await service().onMainSessionStarted(shown);
    expect(prefs.getKeys()).toEqual([REVIEW_PROMPT_LAUNCH_COUNT_KEY]);
  });
});

describe('the rating dialog', () => {
  beforeEach(async () => {
    await seedDoc({ enabled: true, minLaunches: 1 });
  });

  // Without showDialog the service falls back to the context's showReviewPrompt, which is the real
  // dialog here.
  function realDialogService() {
    return new StoreReviewPromptService({ now: () => NOW, storeReview: () => store });
  }
  const onScreen = { mounted: true, showReviewPrompt: showReviewPromptDialog };

  it('shows the texts and three answers, and a tap beside it or Escape does not close it', async () => {
    renderApp(<div>Ana sayfa</div>);
    // The check stays pending until a button is tapped, so it is awaited only after the tap.
    const check = realDialogService().onMainSessionStarted(onScreen);
    const dialog = await screen.findByRole('dialog', { name: 'Bizi değerlendirin' });
    expect(dialog).toHaveTextContent(
      'Lumvaro deneyiminizi paylaşmak ister misiniz? Geri bildiriminiz geliştirmemize yardımcı olur.',
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Şimdi değil',
      'Bir daha gösterme',
      'Değerlendir',
    ]);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The backdrop is found by its Material UI class, as it has no role or text to look for.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Bir daha gösterme' }));
    await check;
    expect((await Preferences.getInstance()).get(REVIEW_PROMPT_NEVER_KEY)).toBe(true);
    // The check may complete before the dialog has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('"Değerlendir" closes the dialog, then goes to the store', async () => {
    renderApp(<div>Ana sayfa</div>);
    const check = realDialogService().onMainSessionStarted(onScreen);
    fireEvent.click(await screen.findByRole('button', { name: 'Değerlendir' }));
    // The check completes only after the store steps, so their list is final here.
    await check;
    expect(store.steps).toEqual(['isAvailable', 'requestReview', 'openStoreListing']);
    expect((await Preferences.getInstance()).get(REVIEW_PROMPT_LAST_SHOWN_MS_KEY)).toBe(NOW);
  });
});
