// How one write changes a stored document. Stored maps are never changed in
// place: a write builds new maps along the paths it touches and shares the
// rest, so snapshots already handed out keep their values. Every map built
// here is a store map, without a prototype.
import { CloudError } from '../../errors';
import { FieldValue } from '../../field-values';
import type { StoreWrite } from '../../store-model';
import { Timestamp } from '../../timestamp';
import {
  getField,
  storeMap,
  storeMapOf,
  valuesEqual,
  type StoreMap,
  type StoreValue,
  type WriteMap,
  type WriteValue,
} from '../../store-values';

function isMap(v: unknown): v is StoreMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof FieldValue);
}

function unique(values: readonly StoreValue[], base: StoreValue[] = []): StoreValue[] {
  const out = base;
  for (const v of values) if (!out.some((o) => valuesEqual(o, v))) out.push(v);
  return out;
}

/** A sentinel's result, given the field's stored value. */
function resolveSentinel(s: FieldValue, previous: StoreValue | undefined, now: Timestamp): StoreValue {
  switch (s._kind) {
    case 'serverTimestamp':
      return now;
    case 'increment': {
      const n = s._operand as number;
      return typeof previous === 'number' ? previous + n : n;
    }
    case 'arrayUnion': {
      const elements = s._operand as StoreValue[];
      return unique(elements, Array.isArray(previous) ? [...previous] : []);
    }
    case 'arrayRemove': {
      const elements = s._operand as StoreValue[];
      return Array.isArray(previous) ? previous.filter((v) => !elements.some((e) => valuesEqual(e, v))) : [];
    }
    default:
      throw new CloudError('internal', `${s._kind}() cannot be resolved to a value`);
  }
}

/** A written value with its sentinels resolved against the stored value at the same place. */
function resolve(value: WriteValue, previous: StoreValue | undefined, now: Timestamp): StoreValue {
  if (value instanceof FieldValue) return resolveSentinel(value, previous, now);
  if (isMap(value)) {
    const prev = isMap(previous) ? previous : undefined;
    const out = storeMap();
    for (const key of Object.keys(value)) out[key] = resolve((value as WriteMap)[key], prev?.[key], now);
    return out;
  }
  return value as StoreValue;
}

/** setDoc with merge: maps merge field by field; an empty map, like any other value, replaces. */
function merge(previous: StoreMap | undefined, data: WriteMap, now: Timestamp): StoreMap {
  const out = previous ? storeMapOf(previous) : storeMap();
  for (const key of Object.keys(data)) {
    const v = data[key];
    if (v instanceof FieldValue && v._kind === 'deleteField') {
      delete out[key];
    } else if (isMap(v) && Object.keys(v).length > 0) {
      const prev = previous?.[key];
      out[key] = merge(isMap(prev) ? prev : undefined, v as WriteMap, now);
    } else {
      out[key] = resolve(v, previous?.[key], now);
    }
  }
  return out;
}

function setPath(map: StoreMap, path: readonly string[], value: StoreValue, i = 0): StoreMap {
  const out = storeMapOf(map);
  const key = path[i];
  if (i === path.length - 1) {
    out[key] = value;
  } else {
    const child = map[key];
    out[key] = setPath(isMap(child) ? child : storeMap(), path, value, i + 1);
  }
  return out;
}

function deletePath(map: StoreMap, path: readonly string[], i = 0): StoreMap {
  const key = path[i];
  if (!Object.prototype.hasOwnProperty.call(map, key)) return map;
  const out = storeMapOf(map);
  if (i === path.length - 1) {
    delete out[key];
  } else {
    const child = map[key];
    if (!isMap(child)) return map;
    out[key] = deletePath(child, path, i + 1);
  }
  return out;
}

/**
 * The document after `write`, or null when it is deleted. `current` is the
 * stored document (null when missing); an update of a missing document fails
 * with 'not-found'.
 */
export function applyWrite(current: StoreMap | null, write: StoreWrite, now: Timestamp): StoreMap | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      return write.merge ? merge(current ?? undefined, write.data, now) : (resolve(write.data, current ?? undefined, now) as StoreMap);
    case 'update': {
      if (current === null) throw new CloudError('not-found', `No document to update: ${write.path}`);
      let out = current;
      for (const { path, value } of write.fields) {
        if (value instanceof FieldValue && value._kind === 'deleteField') out = deletePath(out, path);
        else out = setPath(out, path, resolve(value, getField(current, path), now));
      }
      // A new top-level object even for an empty update: the version changes.
      return out === current ? storeMapOf(current) : out;
    }
  }
}
