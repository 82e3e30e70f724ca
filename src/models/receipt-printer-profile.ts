// The make and paper width of a receipt printer, guessed from the name the
// printer announces over Bluetooth. The receipt service lays its receipt out
// for the profile (see receipt-layout.ts); a name that matches no known make
// gets the generic 58 mm profile.

export const ReceiptPrinterKind = {
  pt210: 'pt210',
  generic58: 'generic58',
  generic80: 'generic80',
  xprinter: 'xprinter',
  rongta: 'rongta',
  bixolon: 'bixolon',
  mht: 'mht',
  epson: 'epson',
  sunmi: 'sunmi',
  hprt: 'hprt',
  zjiang: 'zjiang',
} as const;
export type ReceiptPrinterKind = (typeof ReceiptPrinterKind)[keyof typeof ReceiptPrinterKind];

/** Paper width in millimetres. */
export type ReceiptPaperSize = 58 | 80;

/** How a make's paper width is read from the name: fixed, or 80 mm when one of these is in it. */
type PaperRule = ReceiptPaperSize | { readonly eightyWhen: readonly string[]; readonly title: string };

interface KindRow {
  readonly keywords: readonly string[];
  readonly kind: ReceiptPrinterKind;
  readonly paper: PaperRule;
  /** The display name for a fixed paper width. */
  readonly name?: string;
}

const EIGHTY = ['80', '810', '160'];

// Tried in order; the first row with a keyword contained in the name wins.
const KIND_ROWS: readonly KindRow[] = [
  {
    keywords: ['pt-210', 'pt210', 'goojprt', 'jp-58', 'jp58', 'bluetooth printer'],
    kind: ReceiptPrinterKind.pt210,
    paper: 58,
    name: 'GOOJPTR PT-210',
  },
  {
    keywords: ['xp-p810', 'xp-p301', 'xp-n160', 'xp-q200', 'xprinter', 'xpr-', 'xp80', 'xp58', 'xp-58', 'xp-80'],
    kind: ReceiptPrinterKind.xprinter,
    paper: { eightyWhen: EIGHTY, title: 'Xprinter' },
  },
  {
    keywords: ['rpp', 'rongta', 'rp80', 'rp326', 'rp850', 'rtp', 'rt-', 'pos-5890'],
    kind: ReceiptPrinterKind.rongta,
    paper: { eightyWhen: ['80', '850'], title: 'Rongta' },
  },
  {
    keywords: ['bixolon', 'spp-r200', 'spp-r300', 'spp-r310', 'spp-r210'],
    kind: ReceiptPrinterKind.bixolon,
    paper: 58,
    name: 'Bixolon',
  },
  {
    keywords: ['mht', 'mtp-', 'mtp2', 'mtp-ii', 'p26', 'p28', 'p80a', 'qs-5806'],
    kind: ReceiptPrinterKind.mht,
    paper: 58,
    name: 'MHT / MTP',
  },
  {
    keywords: ['epson', 'tm-t20', 'tm-t88', 'tm-m30', 'tm-p20', 'tm-p60', 'tm-p80'],
    kind: ReceiptPrinterKind.epson,
    paper: 58,
    name: 'Epson TM',
  },
  { keywords: ['sunmi', 'v2', 'v2s', 't2', 'innerprinter'], kind: ReceiptPrinterKind.sunmi, paper: 58, name: 'Sunmi' },
  { keywords: ['hprt', 'tp806', 'tp808', 'tp801'], kind: ReceiptPrinterKind.hprt, paper: 58, name: 'HPRT' },
  {
    keywords: ['zj-5870', 'zj-5890', 'zjiang', 'qr386', 'qr588', '80mm', '58mm'],
    kind: ReceiptPrinterKind.zjiang,
    paper: { eightyWhen: EIGHTY, title: 'ZJiang' },
  },
  {
    keywords: ['pos-80', 'pos80', 'trend 80'],
    kind: ReceiptPrinterKind.generic80,
    paper: 80,
    name: 'Genel ESC/POS 80mm',
  },
];

export class ReceiptPrinterProfile {
  /** The default: the profile before any printer is chosen, and of every unknown name. */
  static readonly generic58 = new ReceiptPrinterProfile(ReceiptPrinterKind.generic58, 58, 'Genel ESC/POS 58mm');

  private constructor(
    readonly kind: ReceiptPrinterKind,
    readonly paperSize: ReceiptPaperSize,
    /** The display name, written to the log when a printer is chosen. */
    readonly name: string,
  ) {}

  /** Dots across the printable width: 384 on 58 mm paper, 576 on 80 mm. */
  get printWidthDots(): number {
    return this.paperSize === 80 ? 576 : 384;
  }

  /**
   * Whether long lines are clipped to the layout's limits. The PT-210 and the
   * generic 58 mm printers print the receipt as first designed, unclipped.
   */
  get clipsLines(): boolean {
    return this.kind !== ReceiptPrinterKind.pt210 && this.kind !== ReceiptPrinterKind.generic58;
  }

  /** Characters of the normal font on one line: 32 on 58 mm paper, 48 on 80 mm. */
  get charsPerLine(): number {
    return this.paperSize === 80 ? 48 : 32;
  }

  /** The profile for a device name; an absent name counts as empty and gives the default. */
  static detect(deviceName: string | null | undefined): ReceiptPrinterProfile {
    const name = (deviceName ?? '').toLowerCase().replace(/_/g, ' ');
    const row = KIND_ROWS.find((r) => r.keywords.some((k) => name.includes(k)));
    if (!row) return ReceiptPrinterProfile.generic58;
    if (typeof row.paper === 'number') return new ReceiptPrinterProfile(row.kind, row.paper, row.name!);
    const eighty = row.paper.eightyWhen.some((k) => name.includes(k));
    return new ReceiptPrinterProfile(row.kind, eighty ? 80 : 58, `${row.paper.title} ${eighty ? '80mm' : '58mm'}`);
  }
}
