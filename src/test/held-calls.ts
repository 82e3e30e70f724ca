// Deferred writes for screen tests: every call of a service method made from
// now on waits until the test releases it, then runs as usual, so a test can
// look at a button while its write is still under way. Undone by
// vi.restoreAllMocks().
import { vi } from 'vitest';

type AsyncMethodKey<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T] & string;

export function holdCalls<T extends object>(prototype: T, method: AsyncMethodKey<T>) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const original = prototype[method] as (this: T, ...args: unknown[]) => Promise<unknown>;
  const held = async function (this: T, ...args: unknown[]) {
    await gate;
    return original.apply(this, args);
  };
  const spy = vi.spyOn(prototype, method as never).mockImplementation(held as never);
  return {
    /** The spy on the method: its calls, made while held or after. */
    spy,
    /** Lets the held calls, and every later one, run. */
    release: () => release(),
  };
}
