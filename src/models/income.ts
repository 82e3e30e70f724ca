// A cash-book income. Incomes are written and never read back, so the record
// has no id and no reader.
import { Timestamp } from '../platform/cloud';
import type { RecordMap } from './record-fields';

export interface IncomeInit {
  title: string;
  /** Lira, floating point. */
  amount: number;
  date: Date;
  source: string;
}

export class Income {
  readonly title: string;
  readonly amount: number;
  readonly date: Date;
  readonly source: string;

  constructor(init: IncomeInit) {
    this.title = init.title;
    this.amount = init.amount;
    this.date = init.date;
    this.source = init.source;
  }

  toMap(): RecordMap {
    return {
      title: this.title,
      amount: this.amount,
      date: Timestamp.fromDate(this.date),
      source: this.source,
    };
  }
}
