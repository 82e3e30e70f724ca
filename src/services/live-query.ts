// Small building blocks the record services share: a live query turned into
// a stream of records, a stream of one fixed value (the list shown while
// nobody is signed in), and the check of a document id handed in by a screen.
import { onSnapshot, type DocumentData, type Query, type QueryDocumentSnapshot } from '../platform/cloud';
import { createStream, type Stream } from '../utils/stream';

/**
 * The query's documents as records, again after every change. A query error
 * and a snapshot holding a document that cannot be read both reach the
 * listener as error events; the next readable snapshot is delivered as usual.
 */
export function queryListStream<R>(q: Query<DocumentData>, read: (doc: QueryDocumentSnapshot<DocumentData>) => R): Stream<R[]> {
  return createStream<R[]>((sink) =>
    onSnapshot(
      q,
      (snapshot) => {
        let records: R[];
        try {
          records = snapshot.docs.map(read);
        } catch (e) {
          sink.addError(e);
          return;
        }
        sink.add(records);
      },
      (error) => sink.addError(error),
    ),
  );
}

/**
 * The query's documents as records, leaving out each document that cannot be
 * read: one bad record never blanks the list. Each such document is logged
 * once per listener, by its id, with `what` naming the record ("Müşteri").
 * A query error still reaches the listener as an error event.
 */
export function readableQueryListStream<R>(
  q: Query<DocumentData>,
  read: (doc: QueryDocumentSnapshot<DocumentData>) => R,
  what: string,
): Stream<R[]> {
  return createStream<R[]>((sink) => {
    const logged = new Set<string>();
    return onSnapshot(
      q,
      (snapshot) => {
        const records: R[] = [];
        for (const d of snapshot.docs) {
          try {
            records.push(read(d));
          } catch (e) {
            if (logged.has(d.id)) continue;
            logged.add(d.id);
            console.warn(`⚠️ ${what} ${d.id} okunamadı, listede gösterilmiyor: `, e);
          }
        }
        sink.add(records);
      },
      (error) => sink.addError(error),
    );
  });
}

/**
 * A stream that delivers one value to each listener, after `listen` has
 * returned (as a query's first snapshot would), and nothing more.
 */
export function singleValueStream<T>(value: () => T): Stream<T> {
  return createStream<T>((sink) => {
    let active = true;
    void Promise.resolve().then(() => {
      if (active) sink.add(value());
    });
    return () => {
      active = false;
    };
  });
}

/**
 * A document id given by a caller, checked before it goes into a path: a
 * text with a "/" would name a document elsewhere in the account's tree.
 * `what` names the record, capitalised ("Ürün", "Araç").
 */
export function requireDocumentId(id: unknown, what: string): string {
  if (typeof id !== 'string' || id.trim() === '') {
    throw new TypeError(`${what} kimliği boş olamaz`);
  }
  if (id.includes('/')) {
    throw new TypeError(`${what} kimliği geçersiz: "${id}"`);
  }
  return id;
}
