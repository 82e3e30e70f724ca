// A page packed row by row for the printer: each entry is one row or a run of
// equal consecutive rows.

export type ImageRowType = 'pixels' | 'void' | 'check';

export interface ImageRow {
  /** "pixels" for a row with black dots, "void" for an all-white row. */
  dataType: ImageRowType;
  /** Index of the first row of the run, from 0 at the top. */
  rowNumber: number;
  /** Rows in the run, 1 or more. */
  repeat: number;
  /** Black dots in one row of the run (0 for "void"). */
  blackPixelsCount: number;
  /** (width + 7) div 8 bytes, dot 0 in the top bit of byte 0, 1 = black; null for "void". */
  rowData: Uint8Array | null;
}

export interface EncodedImage {
  cols: number;
  rows: number;
  rowsData: ImageRow[];
}
