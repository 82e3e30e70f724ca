// The start of the customer form tests: a signed-in firm, fake positions
// and caller-ID channel, quiet logs, no snack bar left over from the test
// before, and a way to hold a write or a fix open.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearSnackBars } from '../app/snack-bar-host';
import { useFakeCallerIdChannel } from './fake-caller-id-channel';
import { useFakeDeviceLocation } from './fake-device-location';
import { useSignedInFirm } from './signed-in-firm';

/** Call at the top of the test file. */
export function useCustomerFormTest() {
  const firm = useSignedInFirm();
  const location = useFakeDeviceLocation();
  const channel = useFakeCallerIdChannel();
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    clearSnackBars();
    vi.restoreAllMocks();
  });
  return { firm, location, channel };
}

/** A promise the test settles when it wants to. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export async function expectSnackBar(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
}

/** Puts this text into the field in place of what it held, as one paste (quicker than typing each key). */
export async function enterText(field: HTMLElement, text: string): Promise<void> {
  await userEvent.clear(field);
  if (text !== '') await userEvent.paste(text);
}
