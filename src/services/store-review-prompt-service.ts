// The rating prompt: after the app has reached its main layout often enough,
// it asks now and then for a rating in the store. Whether it may ask at all,
// and after how many starts, the operators decide in the global document
// settings/review_prompt; the user's answers are kept on the phone. The check
// runs at most once per process.
import { doc, getDoc, getFirestore, type DocumentData } from '../platform/cloud';
import { Preferences, type Preferences as PreferenceStore } from '../platform/preferences';
import { getStoreReview, type StoreReview } from '../platform/store-review';

export const REVIEW_PROMPT_LAUNCH_COUNT_KEY = 'review_prompt_launch_count';
export const REVIEW_PROMPT_NEVER_KEY = 'review_prompt_never';
export const REVIEW_PROMPT_DISMISSED_MS_KEY = 'review_prompt_dismissed_ms';
export const REVIEW_PROMPT_LAST_SHOWN_MS_KEY = 'review_prompt_last_shown_ms';

/** How long the global document may take before this process gives up on the prompt. */
export const REVIEW_SETTINGS_TIME_LIMIT_MS = 6000;

const DAY_MS = 86_400_000;

/** After "Değerlendir" the prompt stays away this long (120 days). */
export const RATED_QUIET_MS = 120 * DAY_MS;

/** "Şimdi değil", "Bir daha gösterme", "Değerlendir". */
export type ReviewPromptAnswer = 'later' | 'never' | 'rate';

/** The calling screen: whether it is still shown, and how it shows the prompt. */
export interface ScreenContext {
  readonly mounted: boolean;
  /** Shows the rating prompt over the screen and resolves with the answer. */
  showReviewPrompt(): Promise<ReviewPromptAnswer | null>;
}

/** What the global document says, with its defaults. */
export interface ReviewPromptConfig {
  enabled: boolean;
  minLaunches: number;
  cooldownDaysAfterDismiss: number;
  iosAppStoreId: string | null;
}

/** A whole number of the document (a fraction is cut off), or the default when it holds no number. */
function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Reads the global document's fields; only the boolean true switches the prompt on. */
export function readReviewPromptConfig(data: DocumentData): ReviewPromptConfig {
  return {
    enabled: data.enabled === true,
    minLaunches: wholeNumber(data.minLaunches, 8),
    cooldownDaysAfterDismiss: wholeNumber(data.cooldownDaysAfterDismiss, 30),
    iosAppStoreId: typeof data.iosAppStoreId === 'string' ? data.iosAppStoreId : null,
  };
}

/** What the phone remembers of earlier prompts. */
export interface ReviewPromptHistory {
  /** Processes that reached the main layout, this one included. */
  launchCount: number;
  never: boolean;
  dismissedMs: number | null;
  lastShownMs: number | null;
}

/** Whether the prompt may appear now, by the document and the phone's history. */
export function reviewPromptDue(config: ReviewPromptConfig, history: ReviewPromptHistory, nowMs: number): boolean {
  if (!config.enabled) return false;
  if (history.launchCount < config.minLaunches) return false;
  if (history.never) return false;
  if (history.dismissedMs !== null && nowMs - history.dismissedMs < config.cooldownDaysAfterDismiss * DAY_MS) {
    return false;
  }
  if (history.lastShownMs !== null && nowMs - history.lastShownMs < RATED_QUIET_MS) return false;
  return true;
}

/** A stored number, or null when absent or of another kind (left by an older build). */
function storedNumber(prefs: PreferenceStore, key: string): number | null {
  const value = prefs.get(key);
  return typeof value === 'number' ? value : null;
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${ms} ms içinde yanıt gelmedi`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function readGlobalReviewSettings(): Promise<DocumentData | null> {
  const snapshot = await getDoc(doc(getFirestore(), 'settings', 'review_prompt'));
  return snapshot.exists() ? (snapshot.data() ?? null) : null;
}

export interface StoreReviewPromptOptions {
  /** The global document's data, null when it does not exist. */
  readSettings?: () => Promise<DocumentData | null>;
  /** Shows the prompt and resolves with the answer; the screen's own way by default. */
  showDialog?: () => Promise<ReviewPromptAnswer | null>;
  storeReview?: () => StoreReview;
  now?: () => number;
}

export class StoreReviewPromptService {
  private static instance_: StoreReviewPromptService | null = null;

  /** The process-wide service, made on first use. */
  static get instance(): StoreReviewPromptService {
    if (!StoreReviewPromptService.instance_) StoreReviewPromptService.instance_ = new StoreReviewPromptService();
    return StoreReviewPromptService.instance_;
  }

  /** Set once the check has run in this process. */
  private _checked = false;

  constructor(private readonly _options: StoreReviewPromptOptions = {}) {}

  private _now(): number {
    return (this._options.now ?? Date.now)();
  }

  /**
   * Counts this start and shows the prompt when it is due. Completes when the
   * check is over (after the prompt has closed, if it was shown); never fails.
   */
  async onMainSessionStarted(context: ScreenContext): Promise<void> {
    if (this._checked) return;
    this._checked = true;
    try {
      await this._check(context);
    } catch (e) {
      console.warn('⚠️ Değerlendirme istemi çalışmadı: ', e);
    }
  }

  private async _check(context: ScreenContext): Promise<void> {
    const prefs = await Preferences.getInstance();
    const previous = storedNumber(prefs, REVIEW_PROMPT_LAUNCH_COUNT_KEY);
    const launchCount = (previous !== null && Number.isInteger(previous) ? previous : 0) + 1;
    await prefs.setInt(REVIEW_PROMPT_LAUNCH_COUNT_KEY, launchCount);

    let data: DocumentData | null;
    try {
      data = await withTimeLimit((this._options.readSettings ?? readGlobalReviewSettings)(), REVIEW_SETTINGS_TIME_LIMIT_MS);
    } catch (e) {
      console.log('ℹ️ Değerlendirme ayarları okunamadı: ', e);
      return;
    }
    if (!data) return;
    const config = readReviewPromptConfig(data);

    const history: ReviewPromptHistory = {
      launchCount,
      never: prefs.get(REVIEW_PROMPT_NEVER_KEY) === true,
      dismissedMs: storedNumber(prefs, REVIEW_PROMPT_DISMISSED_MS_KEY),
      lastShownMs: storedNumber(prefs, REVIEW_PROMPT_LAST_SHOWN_MS_KEY),
    };
    if (!reviewPromptDue(config, history, this._now())) return;
    if (!context.mounted) return;

    const answer = await (this._options.showDialog ?? (() => context.showReviewPrompt()))();
    switch (answer) {
      case 'later':
        await prefs.setInt(REVIEW_PROMPT_DISMISSED_MS_KEY, this._now());
        return;
      case 'never':
        await prefs.setBool(REVIEW_PROMPT_NEVER_KEY, true);
        return;
      case 'rate':
        await prefs.setInt(REVIEW_PROMPT_LAST_SHOWN_MS_KEY, this._now());
        await this._rate(config);
        return;
      default:
        // The prompt could not be shown: nothing was answered.
        return;
    }
  }

  /** The store's review dialog where there is one, then the store page; a failing step does not stop the next. */
  private async _rate(config: ReviewPromptConfig): Promise<void> {
    const store = (this._options.storeReview ?? getStoreReview)();
    let available = false;
    try {
      available = await store.isAvailable();
    } catch (e) {
      console.warn('⚠️ Uygulama içi değerlendirme sorgulanamadı: ', e);
    }
    if (available) {
      try {
        await store.requestReview();
      } catch (e) {
        console.warn('⚠️ Uygulama içi değerlendirme açılamadı: ', e);
      }
    }
    const appStoreId = config.iosAppStoreId?.trim();
    try {
      await store.openStoreListing(appStoreId ? { appStoreId } : undefined);
    } catch (e) {
      console.warn('⚠️ Mağaza sayfası açılamadı: ', e);
    }
  }
}
