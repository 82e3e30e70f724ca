// The values a platform method channel carries, and the check that keeps
// anything else out. The native side decodes what the standard method codec
// can hold: null, booleans, numbers, texts, lists and string-keyed maps,
// nested freely. A value outside that set (undefined, a function, a Date, a
// class instance, NaN) would arrive changed or not at all, so it is refused
// before anything is sent.

export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;

export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** A failure of a channel call, with a code like the platform's ("invalid-argument", "not-implemented", ...). */
export class CallerIdChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: ChannelValue = null,
  ) {
    super(message);
    this.name = 'CallerIdChannelError';
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Fails with 'invalid-argument' naming the first part of `value` that a channel cannot carry. */
export function assertChannelValue(value: unknown, where = 'değer'): asserts value is ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new CallerIdChannelError('invalid-argument', `${where}: sonlu olmayan sayı kanaldan gönderilemez (${value})`);
  }
  if (Array.isArray(value)) {
    value.forEach((element, i) => assertChannelValue(element, `${where}[${i}]`));
    return;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    for (const [key, element] of Object.entries(value)) assertChannelValue(element, `${where}.${key}`);
    return;
  }
  const kind = value === undefined ? 'undefined' : typeof value === 'object' ? (value.constructor?.name ?? 'nesne') : typeof value;
  throw new CallerIdChannelError('invalid-argument', `${where}: ${kind} kanaldan gönderilemez`);
}

/** Whether the value is a string-keyed map (not a list, not null). */
export function isChannelMap(value: ChannelValue | undefined): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deep copy, so what was sent cannot change afterwards through the caller's objects. */
export function copyChannelValue<T extends ChannelValue>(value: T): T {
  return structuredClone(value);
}
