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

export function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether a channel can carry every part of `value`: the quick walk, which names nothing. */
export function carriable(v: unknown): boolean {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (i in v && !carriable(v[i])) return false;
    return true;
  }
  if (typeof v === 'object' && isPlainObject(v)) {
    for (const key of Object.keys(v)) if (!carriable((v as Record<string, unknown>)[key])) return false;
    return true;
  }
  return false;
}

/** Fails with 'invalid-argument' naming the first part of `value` that a channel cannot carry. */
export function assertChannelValue(value: unknown, where = 'değer'): asserts value is ChannelValue {
  if (carriable(value)) return;
  // The path to the part being checked, turned into text only for the message.
  const path: (string | number)[] = [];
  const at = () => where + path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('');
  const check = (v: unknown): void => {
    if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return;
      throw new CallerIdChannelError('invalid-argument', `${at()}: sonlu olmayan sayı kanaldan gönderilemez (${v})`);
    }
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        if (!(i in v)) continue; // a hole, as a walk of the list's elements skips it
        path.push(i);
        check(v[i]);
        path.pop();
      }
      return;
    }
    if (typeof v === 'object' && isPlainObject(v)) {
      for (const key of Object.keys(v)) {
        path.push(key);
        check((v as Record<string, unknown>)[key]);
        path.pop();
      }
      return;
    }
    const kind = v === undefined ? 'undefined' : typeof v === 'object' ? (v.constructor?.name ?? 'nesne') : typeof v;
    throw new CallerIdChannelError('invalid-argument', `${at()}: ${kind} kanaldan gönderilemez`);
  };
  check(value);
}

/** Whether the value is a string-keyed map (not a list, not null). */
export function isChannelMap(value: ChannelValue | undefined): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deep copy, so what was sent cannot change afterwards through the caller's objects. */
export function copyChannelValue<T extends ChannelValue>(value: T): T {
  return copy(value) as T;
}

function copy(value: ChannelValue): ChannelValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out: ChannelValue[] = new Array<ChannelValue>(value.length);
    for (let i = 0; i < value.length; i++) if (i in value) out[i] = copy(value[i]);
    return out;
  }
  const out: ChannelMap = {};
  for (const key of Object.keys(value)) {
    // An own "__proto__" key stays a key, as it came.
    if (key === '__proto__') Object.defineProperty(out, key, { value: copy(value[key]), enumerable: true, writable: true, configurable: true });
    else out[key] = copy(value[key]);
  }
  return out;
}
