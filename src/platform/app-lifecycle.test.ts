/*
 * Drives the browser lifecycle by faking the page's visibility and checks when resume listeners
 * are called. `setVisibility` changes the shared state that the mocked document getter reads, then
 * sends the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './app-lifecycle';

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState) {
  // Set before the event is sent, because the listener reads `visibilityState` while handling it.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

afterEach(() => {
  visibility = 'visible';
});

describe('WebAppLifecycle', () => {
  it('tells a return to the page after it was hidden, once per return', () => {
    const listener = vi.fn();
    const remove = new WebAppLifecycle().onResume(listener);
    // The page was not hidden before, so this event alone is no return.
    setVisibility('visible');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(2);
    remove();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('counts a page opened in the background as hidden', () => {
    // Must come before `onResume`, which reads the starting state when it subscribes; the first
    // change to visible then counts as a return.
    visibility = 'hidden';
    const listener = vi.fn();
    new WebAppLifecycle().onResume(listener);
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a document', () => {
    // The trailing call runs the returned removal too, which must also work when nothing was
    // subscribed.
    expect(() => new WebAppLifecycle(() => null).onResume(() => {})()).not.toThrow();
  });

  it('has no back key to deliver: the browser back comes through the history', () => {
    const listener = vi.fn(() => true);
    const remove = new WebAppLifecycle().onBackButton(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(() => remove()).not.toThrow();
  });
});
