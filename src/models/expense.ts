// A cash-book expense: one document of users/{uid}/expenses.
import { Timestamp } from '../platform/cloud';
import { readDouble, readText, requireDate, requireMap, type RecordMap } from './record-fields';

export interface ExpenseInit {
  id?: string | null;
  title: string;
  /** Lira, floating point. */
  amount: number;
  date: Date;
  addedBy?: string | null;
}

export class Expense {
  readonly id: string | null;
  readonly title: string;
  readonly amount: number;
  readonly date: Date;
  readonly addedBy: string | null;

  constructor(init: ExpenseInit) {
    this.id = init.id ?? null;
    this.title = init.title;
    this.amount = init.amount;
    this.date = init.date;
    this.addedBy = init.addedBy ?? null;
  }

  /**
   * Reads an expense from its document's map and id. Missing keys take their
   * defaults; a map without a stored "date" timestamp fails with a TypeError.
   */
  static fromMap(map: RecordMap, id: string | null): Expense {
    const data = requireMap(map, 'Gider');
    return new Expense({
      id,
      title: readText(data, 'title') ?? '',
      amount: readDouble(data, 'amount') ?? 0,
      date: requireDate(data, 'date'),
      addedBy: readText(data, 'addedBy'),
    });
  }

  toMap(): RecordMap {
    return {
      title: this.title,
      amount: this.amount,
      date: Timestamp.fromDate(this.date),
      addedBy: this.addedBy,
    };
  }
}
