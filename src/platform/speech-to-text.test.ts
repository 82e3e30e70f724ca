/*
 * Runs the browser recogniser against a scripted recognition class and checks what reaches its two
 * callbacks. Each listen makes a new stub session, which records itself in a static list; the test
 * takes the newest one and fires its events by hand. The events run synchronously, so results and
 * errors can be checked right after them. The list is shared by the whole file and starts afresh
 * with each call of the `recogniser` helper.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSpeechToText, browserLanguageTag, type SpeechRecognitionOutcome } from './speech-to-text';

/** A stand-in for the browser's SpeechRecognition that records its sessions. */
class StubRecognition {
  static sessions: StubRecognition[] = [];
  lang = '';
  /**
   * These three start out different from what listen sets (true, false and 1), so the check on the
   * session proves that each was written.
   */
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onresult: ((event: { results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }> }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  aborted = false;
  constructor() {
    StubRecognition.sessions.push(this);
  }
  start() {
    this.started = true;
  }
  abort() {
    this.aborted = true;
    // Aborting reports an error and then an end, both synchronously. The recogniser forgets its
    // session before it aborts, which is why neither reaches onError.
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  /**
   * Each pair is one stretch of speech with its own final flag; the recogniser joins all stretches
   * of an event.
   */
  hear(...parts: Array<[string, boolean]>) {
    this.onresult?.({ results: parts.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })) });
  }
}

function recogniser() {
  StubRecognition.sessions = [];
  const onError = vi.fn();
  const results: SpeechRecognitionOutcome[] = [];
  // The class is wrapped in a function because the recogniser asks for its constructor at each
  // initialize and each listen.
  const speech = new WebSpeechToText(() => StubRecognition as never);
  const listen = async () => {
    expect(await speech.initialize({ onError })).toBe(true);
    await speech.listen({ localeId: 'tr_TR', partialResults: true, listenMode: 'search', onResult: (r) => results.push(r) });
    return StubRecognition.sessions.at(-1)!;
  };
  return { speech, onError, results, listen };
}

describe('the browser recogniser', () => {
  it('is not available without the browser’s speech recognition', async () => {
    const speech = new WebSpeechToText(() => null);
    expect(await speech.initialize({ onError: () => {} })).toBe(false);
  });

  it('writes the language the browser’s way', () => {
    expect(browserLanguageTag('tr_TR')).toBe('tr-TR');
  });

  it('listens once in Turkish with partial results, delivers the words and ends with the final one', async () => {
    const { onError, results, listen } = recogniser();
    const session = await listen();
    expect(session).toMatchObject({ lang: 'tr-TR', interimResults: true, continuous: false, maxAlternatives: 1, started: true });
    session.hear(['çağ', false]);
    // The two stretches join to "çağrı yılmaz", but the result is not final because the first
    // stretch is still open.
    session.hear(['çağrı', false], [' yılmaz', true]);
    session.hear(['çağrı yılmaz', true]);
    // The final result before it closed the session, so this repeat and the end after it deliver
    // nothing.
    session.hear(['çağrı yılmaz', true]);
    session.onend?.();
    expect(results).toEqual([
      { recognizedWords: 'çağ', finalResult: false },
      { recognizedWords: 'çağrı yılmaz', finalResult: false },
      { recognizedWords: 'çağrı yılmaz', finalResult: true },
    ]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['an error', (s: StubRecognition) => s.onerror?.({ error: 'not-allowed' }), 'not-allowed'],
    ['an end with nothing heard', (s: StubRecognition) => s.onend?.(), 'no-match'],
  ])('reports %s once to the error callback', async (_what, happen, code) => {
    const { onError, listen } = recogniser();
    const session = await listen();
    happen(session);
    // A further end after the failure: the session is already finished, so the callback count
    // stays at one.
    session.onend?.();
    expect(onError.mock.calls).toEqual([[{ errorMsg: code }]]);
  });

  it('stops without an error, and a new session ends the old one', async () => {
    const { speech, onError, listen } = recogniser();
    const first = await listen();
    // Listening again aborts the first session before the second is made.
    const second = await listen();
    expect(first.aborted).toBe(true);
    await speech.stop();
    expect(second.aborted).toBe(true);
    expect(onError).not.toHaveBeenCalled();
  });
});
