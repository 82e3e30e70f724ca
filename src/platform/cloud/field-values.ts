// Write sentinels (server time, increment, delete, array union/remove) and
// field paths. The sentinels are plain marker objects that both backends
// understand: the local store resolves them at commit, the Firebase wrapper
// turns them into the SDK's own FieldValues.
import { CloudError } from './errors';

export type FieldValueKind = 'serverTimestamp' | 'increment' | 'deleteField' | 'arrayUnion' | 'arrayRemove';

export class FieldValue {
  /** @internal */
  constructor(
    readonly _kind: FieldValueKind,
    /** @internal the operand: the increment, or the array elements */
    readonly _operand: number | readonly unknown[] | null = null,
  ) {
    Object.freeze(this);
  }

  isEqual(other: FieldValue): boolean {
    return other instanceof FieldValue && other._kind === this._kind && JSON.stringify(other._operand) === JSON.stringify(this._operand);
  }
}

/** The commit time on the server; reads as the local estimate while pending. */
export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

/** Adds `n` to the stored number; a missing or non-number field becomes `n`. */
export function increment(n: number): FieldValue {
  if (typeof n !== 'number' || !Number.isFinite(n)) {
    throw new CloudError('invalid-argument', `increment() needs a finite number, got ${String(n)}`);
  }
  return new FieldValue('increment', n);
}

/** Removes the field (updateDoc, or setDoc with merge). */
export function deleteField(): FieldValue {
  return new FieldValue('deleteField');
}

/** Appends each element not already present; a non-array field becomes the elements. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

/** Removes every occurrence of each element; a non-array field becomes []. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

const DOCUMENT_ID = '__name__';

/**
 * Names that mean an object's own machinery in JavaScript. As keys they could
 * reach a prototype instead of a field, so they are refused in written data
 * and in every field path, whichever backend runs.
 */
const UNSAFE_FIELD_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeFieldName(name: string): boolean {
  return UNSAFE_FIELD_NAMES.has(name);
}

function unsafeNameError(name: string, what: string): CloudError {
  return new CloudError('invalid-argument', `Invalid ${what}: "${name}" may not be used as a field name`);
}

/** A field path by its segments, for names that contain dots. */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...fieldNames: string[]) {
    if (fieldNames.length === 0 || fieldNames.some((n) => typeof n !== 'string' || n === '')) {
      throw new CloudError('invalid-argument', 'A field path needs one or more non-empty field names');
    }
    const unsafe = fieldNames.find(isUnsafeFieldName);
    if (unsafe !== undefined) throw unsafeNameError(unsafe, 'field path');
    this.segments = Object.freeze([...fieldNames]);
    Object.freeze(this);
  }

  /** @internal true for the `documentId()` path. */
  get _isDocumentId(): boolean {
    return this.segments.length === 1 && this.segments[0] === DOCUMENT_ID;
  }

  isEqual(other: FieldPath): boolean {
    return (
      other instanceof FieldPath &&
      other.segments.length === this.segments.length &&
      other.segments.every((s, i) => s === this.segments[i])
    );
  }

  toString(): string {
    return this.segments.join('.');
  }
}

const documentIdPath = new FieldPath(DOCUMENT_ID);

/** The special path that filters and orders by the document's id. */
export function documentId(): FieldPath {
  return documentIdPath;
}

/**
 * The segments of a dotted field path ("a.b.c"). Empty segments ("a..b",
 * ".a") and the unsafe names are refused; a FieldPath passes its own
 * segments (checked when it was made).
 */
export function parseFieldPath(path: string | FieldPath, what = 'field path'): string[] {
  if (path instanceof FieldPath) return [...path.segments];
  if (typeof path !== 'string' || path === '') {
    throw new CloudError('invalid-argument', `Invalid ${what}: ${String(path)}`);
  }
  const segments = path.split('.');
  if (segments.some((s) => s === '')) {
    throw new CloudError('invalid-argument', `Invalid ${what} "${path}": empty segment`);
  }
  if (/[~*/[\]]/.test(path)) {
    throw new CloudError('invalid-argument', `Invalid ${what} "${path}": it may not contain '~', '*', '/', '[' or ']'`);
  }
  const unsafe = segments.find(isUnsafeFieldName);
  if (unsafe !== undefined) throw unsafeNameError(unsafe, `${what} "${path}"`);
  return segments;
}
