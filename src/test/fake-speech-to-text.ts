// Speech recognition for tests, installed fresh before every test by
// src/test/setup.ts; `fakeSpeechToText()` gives the test the current one.
// `available = false` plays a phone without speech recognition;
// `say(words, final)` delivers a result to the session that is listening,
// `fail(code)` the recogniser's error.
import { setSpeechToText, type SpeechListenOptions, type SpeechToText, type SpeechToTextError } from '../platform/speech-to-text';

export class FakeSpeechToText implements SpeechToText {
  /** Whether the phone has speech recognition. */
  available = true;
  initializeCount = 0;
  stopCount = 0;
  /** The options of the session that is listening; null when none is. */
  session: Omit<SpeechListenOptions, 'onResult'> | null = null;
  private _onResult: SpeechListenOptions['onResult'] | null = null;
  private _onError: ((error: SpeechToTextError) => void) | null = null;

  async initialize({ onError }: { onError: (error: SpeechToTextError) => void }): Promise<boolean> {
    this.initializeCount += 1;
    if (!this.available) return false;
    this._onError = onError;
    return true;
  }

  async listen({ onResult, ...options }: SpeechListenOptions): Promise<void> {
    if (!this.available) throw new Error('Bu cihazda konuşma tanıma yok');
    this.session = options;
    this._onResult = onResult;
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    this._end();
  }

  /** The person said `words`; a final result ends the session. */
  say(words: string, final: boolean): void {
    const onResult = this._onResult;
    if (!onResult) throw new Error('FakeSpeechToText: nobody is listening');
    if (final) this._end();
    onResult({ recognizedWords: words, finalResult: final });
  }

  /** The recogniser fails while listening. */
  fail(errorMsg = 'network'): void {
    this._end();
    this._onError?.({ errorMsg });
  }

  private _end(): void {
    this.session = null;
    this._onResult = null;
  }
}

let current: FakeSpeechToText | null = null;

/** Installs a fresh fake process-wide; `removeFakeSpeechToText()` takes it away. */
export function installFakeSpeechToText(): FakeSpeechToText {
  current = new FakeSpeechToText();
  setSpeechToText(current);
  return current;
}

export function removeFakeSpeechToText(): void {
  current = null;
  setSpeechToText(null);
}

/** The fake of the running test. */
export function fakeSpeechToText(): FakeSpeechToText {
  if (!current) throw new Error('fakeSpeechToText: no test is running');
  return current;
}
