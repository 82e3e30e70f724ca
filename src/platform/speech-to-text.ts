// The phone's speech recognition, for voice search. One interface, the
// browser's implementation over its SpeechRecognition (webkitSpeechRecognition
// in Chromium-based browsers), and a process-wide slot where a phone build
// installs its native one and tests a fake (src/test/fake-speech-to-text.ts).
//
// The recogniser is initialised before each use with the callback that hears
// its errors; `initialize` answers false when the device has no speech
// recognition. `listen` then delivers the recognised words, partial results
// while the person speaks and a final one at the end.

export interface SpeechRecognitionOutcome {
  /** Everything recognised so far in this session. */
  recognizedWords: string;
  /** True for the last result of the session. */
  finalResult: boolean;
}

export interface SpeechToTextError {
  /** The recogniser's own code ("no-speech", "not-allowed", "network", ...). */
  errorMsg: string;
}

export interface SpeechListenOptions {
  /** The language, written like "tr_TR". */
  localeId: string;
  /** Whether results arrive while the person is still speaking. */
  partialResults: boolean;
  /** What the words are for: short search phrases. */
  listenMode: 'search';
  onResult: (result: SpeechRecognitionOutcome) => void;
}

export interface SpeechToText {
  /** Prepares the recogniser; false when the device has none. `onError` hears failures while listening. */
  initialize(options: { onError: (error: SpeechToTextError) => void }): Promise<boolean>;
  /** Starts a session; results go to `options.onResult`. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends the session now; nothing more is delivered. */
  stop(): Promise<void>;
}

// --------------------------------------------------------------- browser

/** The part of the browser's SpeechRecognition this layer uses. */
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

interface BrowserResultEvent {
  results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }>;
}

type RecognitionConstructor = new () => BrowserRecognition;

function browserRecognition(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** "tr_TR" → "tr-TR", the browser's way of writing a language. */
export function browserLanguageTag(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

export class WebSpeechToText implements SpeechToText {
  private _onError: ((error: SpeechToTextError) => void) | null = null;
  private _session: BrowserRecognition | null = null;

  constructor(private readonly _constructor: () => RecognitionConstructor | null = browserRecognition) {}

  async initialize({ onError }: { onError: (error: SpeechToTextError) => void }): Promise<boolean> {
    if (!this._constructor()) return false;
    this._onError = onError;
    return true;
  }

  async listen({ localeId, partialResults, onResult }: SpeechListenOptions): Promise<void> {
    const Recognition = this._constructor();
    if (!Recognition) throw new Error('Bu cihazda konuşma tanıma yok');
    this._end();
    const session = new Recognition();
    session.lang = browserLanguageTag(localeId);
    session.interimResults = partialResults;
    session.continuous = false;
    session.maxAlternatives = 1;
    let finished = false;
    const fail = (errorMsg: string) => {
      if (finished || this._session !== session) return;
      finished = true;
      this._session = null;
      this._onError?.({ errorMsg });
    };
    session.onresult = (event) => {
      if (finished || this._session !== session) return;
      let words = '';
      let final = event.results.length > 0;
      for (let i = 0; i < event.results.length; i++) {
        words += event.results[i][0].transcript;
        if (!event.results[i].isFinal) final = false;
      }
      if (final) {
        finished = true;
        this._session = null;
      }
      onResult({ recognizedWords: words.trim(), finalResult: final });
    };
    session.onerror = (event) => fail(event.error);
    // A session that ends without a final result (nothing heard) counts as an
    // error, so the caller's microphone does not stay on.
    session.onend = () => fail('no-match');
    this._session = session;
    session.start();
  }

  async stop(): Promise<void> {
    this._end();
  }

  private _end(): void {
    const session = this._session;
    this._session = null;
    session?.abort();
  }
}

let current: SpeechToText | null = null;

/** The process-wide recogniser: the browser's unless another was installed. */
export function getSpeechToText(): SpeechToText {
  if (!current) current = new WebSpeechToText();
  return current;
}

/** Puts another implementation in place (a native one at start-up, a fake in tests); null goes back to the browser's. */
export function setSpeechToText(speech: SpeechToText | null): void {
  current = speech;
}
