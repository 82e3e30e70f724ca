// The column widths and character limits of a receipt for one printer
// profile. Every row of a receipt is divided into 12 grid columns.
import type { ReceiptPrinterProfile } from './receipt-printer-profile';

export interface ReceiptLayoutInit {
  receiptNoColumns: number;
  dateColumns: number;
  productColumns: number;
  amountColumns: number;
  itemTextColumns: number;
  itemAmountColumns: number;
  /** Longest item name printed. */
  nameMaxChars: number;
  /** Longest clipped line; the default limit of `clip`. */
  lineMaxChars: number;
}

export class ReceiptLayout {
  readonly totalColumns = 12;
  readonly receiptNoColumns: number;
  readonly dateColumns: number;
  readonly productColumns: number;
  readonly amountColumns: number;
  readonly itemTextColumns: number;
  readonly itemAmountColumns: number;
  readonly nameMaxChars: number;
  readonly lineMaxChars: number;

  constructor(init: ReceiptLayoutInit) {
    this.receiptNoColumns = init.receiptNoColumns;
    this.dateColumns = init.dateColumns;
    this.productColumns = init.productColumns;
    this.amountColumns = init.amountColumns;
    this.itemTextColumns = init.itemTextColumns;
    this.itemAmountColumns = init.itemAmountColumns;
    this.nameMaxChars = init.nameMaxChars;
    this.lineMaxChars = init.lineMaxChars;
  }

  /** The PT-210 and generic 58 mm printers: the receipt as it was first designed. */
  static readonly original58 = new ReceiptLayout({
    receiptNoColumns: 6,
    dateColumns: 6,
    productColumns: 8,
    amountColumns: 4,
    itemTextColumns: 9,
    itemAmountColumns: 3,
    nameMaxChars: 6,
    lineMaxChars: 32,
  });

  /** Every other 80 mm printer. */
  static readonly wide80 = new ReceiptLayout({
    receiptNoColumns: 7,
    dateColumns: 5,
    productColumns: 9,
    amountColumns: 3,
    itemTextColumns: 9,
    itemAmountColumns: 3,
    nameMaxChars: 14,
    lineMaxChars: 42,
  });

  /** Every other 58 mm printer. */
  static readonly narrow58 = new ReceiptLayout({
    receiptNoColumns: 6,
    dateColumns: 6,
    productColumns: 8,
    amountColumns: 4,
    itemTextColumns: 9,
    itemAmountColumns: 3,
    nameMaxChars: 8,
    lineMaxChars: 30,
  });

  static forProfile(profile: ReceiptPrinterProfile): ReceiptLayout {
    if (!profile.clipsLines) return ReceiptLayout.original58;
    return profile.paperSize === 80 ? ReceiptLayout.wide80 : ReceiptLayout.narrow58;
  }

  /** The text cut to at most `maxChars` characters (at least one), `lineMaxChars` by default. */
  clip(text: string, maxChars: number = this.lineMaxChars): string {
    if (maxChars < text.length) return text.slice(0, Math.max(1, maxChars));
    return text;
  }
}
