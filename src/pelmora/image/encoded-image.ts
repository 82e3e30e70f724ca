// A label page packed row by row, the form the print tasks turn into row packets.

/** "pixels": a row with black dots; "void": an all-white row; "check": a check line. */
export type ImageRowDataType = 'pixels' | 'void' | 'check';

/** One row, or a run of equal consecutive rows. */
export interface ImageRow {
  readonly dataType: ImageRowDataType;
  /** Index of the first row of the run, from 0 at the top. */
  readonly rowNumber: number;
  /** Rows in the run, 1 or more. */
  readonly repeat: number;
  /** Black dots in one row of the run (0 for "void"). */
  readonly blackPixelsCount: number;
  /**
   * For "pixels": (width + 7) div 8 bytes, dot 0 in the most significant bit of byte 0, 1 = black,
   * the bits beyond the width 0. Null for "void".
   */
  readonly rowData: Uint8Array | null;
}

export interface EncodedImage {
  /** The page width in dots. */
  readonly cols: number;
  /** The page height in dots. */
  readonly rows: number;
  readonly rowsData: readonly ImageRow[];
}
