// The documents the store shows but the disk does not hold yet. A write is
// applied in memory at once (listeners hear of it before it is durable, as
// with a cloud client's local writes); this remembers, per document, the last
// state that is on disk, so a save that fails can be undone in memory.
import type { StoredDoc } from './query-engine';

export interface WrittenDoc {
  path: string;
  /** The document as the write left it; undefined when it deleted it. */
  after: StoredDoc | undefined;
}

export interface UndoneDoc {
  path: string;
  /** The document as it is on disk; undefined when it is not there. */
  confirmed: StoredDoc | undefined;
}

interface Entry {
  confirmed: StoredDoc | undefined;
  /** Saves of this document that have not been told their outcome. */
  outstanding: number;
}

export class UnconfirmedWrites {
  private readonly entries = new Map<string, Entry>();

  /** Before a write changes the document in memory: `before` is how it stood. */
  writing(path: string, before: StoredDoc | undefined): void {
    let entry = this.entries.get(path);
    if (!entry) {
      entry = { confirmed: before, outstanding: 0 };
      this.entries.set(path, entry);
    }
    entry.outstanding += 1;
  }

  /** The write's save is on disk. */
  saved(docs: readonly WrittenDoc[]): void {
    for (const { path, after } of docs) {
      const entry = this.entries.get(path);
      if (!entry) continue;
      entry.confirmed = after;
      entry.outstanding -= 1;
      if (entry.outstanding === 0) this.entries.delete(path);
    }
  }

  /**
   * The write's save failed. Answers the documents to put back as the disk
   * holds them: those with no other save outstanding. (The persistence fails
   * every later save with it, so each document is put back once the last of
   * them is told.)
   */
  failed(docs: readonly WrittenDoc[]): UndoneDoc[] {
    const undone: UndoneDoc[] = [];
    for (const { path } of docs) {
      const entry = this.entries.get(path);
      if (!entry) continue;
      entry.outstanding -= 1;
      if (entry.outstanding > 0) continue;
      this.entries.delete(path);
      undone.push({ path, confirmed: entry.confirmed });
    }
    return undone;
  }
}
