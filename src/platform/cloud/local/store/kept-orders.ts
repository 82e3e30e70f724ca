// The orders the local store keeps ready, as the cloud keeps an index of
// every field: a screen that lists a whole collection in one order then
// finds it sorted, instead of sorting thousands of documents while it
// opens. Each is kept from its collection's first write on; a collection
// loaded from the disk at start-up has its orders sorted once the page is
// idle, so the first screen waits for none of them. Only whole-collection
// orders, for the lists that show every document.
import { FieldPath } from '../../field-values';
import { CompiledQuery } from './query-engine';

/** By collection id (the last segment of its path): the fields its documents are listed by, ascending. */
const KEPT_ORDERS: Readonly<Record<string, readonly string[]>> = {
  // The customer list, alphabetical by the Turkish lower-case name.
  customers: ['nameLower'],
};

/** The kept orders of the collection at this path (none for most). */
export function keptOrdersOf(collectionPath: string): CompiledQuery[] {
  const id = collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
  const fields = Object.hasOwn(KEPT_ORDERS, id) ? KEPT_ORDERS[id] : [];
  return fields.map(
    (field) =>
      new CompiledQuery({
        collectionPath,
        filters: [],
        orderBy: [{ field: new FieldPath(field), direction: 'asc' }],
        limit: null,
        start: null,
        end: null,
      }),
  );
}
