// The Niimbot models the library knows. The order of the table matters: a look-up by model id
// takes the first row that lists it.
import { enumeration, type EnumValue } from './enum-member';

/**
 * The numbers follow the order of the rows below, from 0 to 66, and the tests compare the two
 * orders. The member names are data as well: `getAllModelPrefixes` cuts the scan prefixes from
 * them, so renaming a member can change which device names a scan accepts.
 */
export const PrinterModel = enumeration('PrinterModel', {
  a20: 0, a203: 1, a63: 2, a8: 3, a8P: 4, b1: 5, b11: 6, b16: 7, b18: 8, b18s: 9, b2: 10, b203: 11, b21: 12,
  b21Pro: 13, b21C2b: 14, b21L2b: 15, b21s: 16, b21sC2b: 17, b3: 18, b31: 19, b32: 20, b32r: 21, b3s: 22,
  b3sP: 23, b4: 24, b50: 25, b50w: 26, betty: 27, c1: 28, d101: 29, d11: 30, d11H: 31, d11Pro: 32, d110: 33,
  d110M: 34, d11s: 35, ep2mH: 36, et10: 37, fust: 38, h1: 39, h1s: 40, hiD110: 41, hiNbD11: 42, jcM90: 43,
  jcb3s: 44, k2: 45, k3: 46, k3W: 47, m2H: 48, m3: 49, mp3k: 50, mp3kW: 51, n1: 52, p1: 53, p18: 54, p1s: 55,
  s1: 56, s3: 57, s6: 58, s6P: 59, t2s: 60, t6: 61, t7: 62, t8: 63, t8s: 64, tp2mH: 65, z401: 66,
});
export type PrinterModel = EnumValue<'PrinterModel'>;

export const PrintDirection = enumeration('PrintDirection', { left: 0, top: 1 });
export type PrintDirection = EnumValue<'PrintDirection'>;

/**
 * One table row with its values named. An id does not identify a single model, since several rows
 * may list the same one.
 */
export interface PrinterModelMeta {
  readonly model: PrinterModel;
  /** The ids this model reports for printer-info key 8. */
  readonly modelIds: readonly number[];
  /**
   * Dots per inch, 203 or 300 in this table. Together with the printhead width it gives the
   * printable size: 96 dots at 203 dpi are about 12 mm, 384 dots about 48 mm.
   */
  readonly dpi: number;
  readonly printDirection: PrintDirection;
  /** The printhead width in dots. */
  readonly printheadPixels: number;
  /** Paper type codes (1 to 6 are `LabelType` values). */
  readonly paperTypes: readonly number[];
  /**
   * In every row the default density lies between the minimum and the maximum, both included; et10
   * has 3 for all three.
   */
  readonly minDensity: number;
  readonly maxDensity: number;
  readonly defaultDensity: number;
}

/**
 * The order is model, ids, dpi, direction, printhead width, paper types, then minimum, maximum and
 * default density. The last three are plain numbers side by side, so the type check does not
 * notice when two of them are swapped.
 */
type Row = [PrinterModel, number[], number, PrintDirection, number, number[], number, number, number];

const M = PrinterModel;
const { left, top } = PrintDirection;
/**
 * Three ids are shared, and the earlier row wins: 256 goes to a8 before b3s and jcb3s, 512 to d11
 * before hiNbD11, and 2305 to d110 before hiD110. Sorting the rows differently would change the
 * width and densities found for those ids. b3s can still be found by 260 and 262.
 */
const rows: Row[] = [
  [M.a20, [2817], 203, top, 400, [1, 2, 4], 1, 5, 3],
  [M.a203, [2818], 203, top, 400, [1, 2, 4], 1, 5, 3],
  [M.a63, [2054], 300, top, 851, [1, 4, 2], 1, 15, 10],
  [M.a8, [256], 203, top, 576, [2, 1, 3], 1, 5, 3],
  [M.a8P, [273], 203, top, 576, [1, 2, 4], 1, 5, 3],
  [M.b1, [4096], 203, top, 384, [1, 2, 4], 1, 5, 3],
  [M.b11, [51457], 203, top, 384, [1, 2, 3, 5, 4], 6, 15, 10],
  [M.b16, [1792], 203, left, 96, [1, 4], 1, 3, 2],
  [M.b18, [3584], 203, left, 96, [1, 4, 6, 7, 3], 1, 3, 2],
  [M.b18s, [3585], 203, left, 96, [1, 4, 6, 7, 3], 1, 3, 2],
  [M.b2, [6912], 203, top, 432, [1, 2, 4], 1, 5, 3],
  [M.b203, [2816], 203, top, 400, [1, 2, 4], 1, 5, 3],
  [M.b21, [768], 203, top, 384, [1, 2, 3, 4], 1, 5, 3],
  [M.b21Pro, [785], 300, top, 591, [1, 2, 3, 4], 1, 5, 3],
  [M.b21C2b, [771, 775], 203, top, 384, [1, 3, 4, 2], 1, 5, 3],
  [M.b21L2b, [769], 203, top, 384, [1, 2, 4], 1, 5, 3],
  [M.b21s, [777], 203, top, 384, [1, 2, 3, 4], 1, 5, 3],
  [M.b21sC2b, [776], 203, top, 384, [1, 2, 4], 1, 5, 3],
  [M.b3, [52993], 203, top, 600, [1, 2, 3, 4], 1, 5, 3],
  [M.b31, [5632], 203, top, 600, [1, 2, 4], 1, 5, 3],
  [M.b32, [2049], 300, top, 851, [1, 4], 1, 15, 10],
  [M.b32r, [2050], 300, top, 851, [1], 1, 15, 10],
  [M.b3s, [256, 260, 262], 203, top, 576, [1, 2, 3, 4], 1, 5, 3],
  [M.b3sP, [272], 203, top, 576, [1, 2, 3, 4], 1, 5, 3],
  [M.b4, [6656], 203, top, 832, [1, 2, 4], 1, 5, 3],
  [M.b50, [51713], 203, top, 400, [1, 2, 3, 5], 6, 15, 10],
  [M.b50w, [51714], 203, top, 384, [1, 2, 3, 5], 6, 15, 10],
  [M.betty, [2561], 203, left, 192, [1, 4], 1, 3, 2],
  [M.c1, [5120], 300, left, 178, [3], 1, 5, 3],
  [M.d101, [2560], 203, left, 192, [1, 4], 1, 3, 2],
  [M.d11, [512], 203, left, 96, [1, 4], 1, 3, 2],
  [M.d11H, [528], 300, left, 142, [1, 4], 1, 5, 3],
  [M.d11Pro, [531], 300, left, 142, [4, 1], 1, 5, 3],
  [M.d110, [2304, 2305], 203, left, 96, [1, 4], 1, 3, 2],
  [M.d110M, [2320], 203, left, 96, [1, 4], 1, 5, 3],
  [M.d11s, [514], 203, left, 96, [1, 4], 1, 3, 2],
  [M.ep2mH, [4610], 300, top, 567, [1, 4, 2, 6], 1, 5, 3],
  [M.et10, [5376], 203, top, 1600, [3], 3, 3, 3],
  [M.fust, [513], 203, left, 96, [1, 4], 1, 5, 3],
  [M.h1, [3840], 203, left, 96, [1, 4], 1, 3, 2],
  [M.h1s, [4352], 203, left, 96, [1, 3, 4], 1, 3, 2],
  [M.hiD110, [2305], 203, left, 120, [1, 4], 1, 3, 3],
  [M.hiNbD11, [512], 203, left, 120, [1, 4], 1, 3, 2],
  [M.jcM90, [51461], 203, top, 384, [1, 2, 3, 5], 6, 15, 10],
  [M.jcb3s, [256], 203, top, 576, [1, 2, 3, 4], 1, 5, 2],
  [M.k2, [6144], 203, top, 448, [1, 2, 4], 1, 5, 3],
  [M.k3, [4864], 203, top, 640, [1, 2, 4], 1, 5, 3],
  [M.k3W, [4865], 203, top, 640, [1, 2, 4], 1, 5, 3],
  [M.m2H, [4608], 300, top, 567, [1, 4, 2, 6], 1, 5, 3],
  [M.m3, [6400], 300, top, 851, [1, 4, 2, 6], 1, 5, 3],
  [M.mp3k, [4866], 203, top, 640, [1, 2, 4], 1, 5, 3],
  [M.mp3kW, [4867], 203, top, 640, [1, 2, 4], 1, 5, 3],
  [M.n1, [3586], 203, left, 96, [1, 7, 4, 6, 3], 1, 3, 2],
  [M.p1, [1024], 300, left, 697, [8], 1, 5, 3],
  [M.p18, [1026], 300, left, 662, [8], 1, 5, 3],
  [M.p1s, [1025], 300, left, 662, [8], 1, 5, 3],
  [M.s1, [51458], 203, top, 384, [1, 2, 3, 5], 6, 15, 10],
  [M.s3, [51460], 203, top, 384, [1, 2, 3, 5], 6, 15, 10],
  [M.s6, [261, 259, 258, 257], 203, top, 576, [1, 2, 4], 1, 5, 3],
  [M.s6P, [274], 203, top, 600, [1, 4], 1, 5, 3],
  [M.t2s, [53250], 203, top, 832, [1, 2], 1, 20, 15],
  [M.t6, [51715], 203, top, 384, [1, 2, 3, 5], 6, 15, 10],
  [M.t7, [51717], 203, top, 384, [1, 2, 3, 5], 6, 15, 10],
  [M.t8, [51718], 300, top, 567, [1, 2, 3, 5], 6, 15, 10],
  [M.t8s, [2053], 300, top, 851, [1], 1, 15, 10],
  [M.tp2mH, [4609], 300, top, 591, [1, 2, 4], 1, 5, 3],
  [M.z401, [2051], 300, top, 851, [1, 4], 1, 15, 10],
];

/**
 * Built once when the module loads. The id and paper type arrays are the same objects as in
 * `rows`, not copies, and are read-only by type alone, so a caller must not change them through a
 * cast.
 */
export const modelsTable: readonly PrinterModelMeta[] = rows.map(
  ([model, modelIds, dpi, printDirection, printheadPixels, paperTypes, minDensity, maxDensity, defaultDensity]) => ({
    model,
    modelIds,
    dpi,
    printDirection,
    printheadPixels,
    paperTypes,
    minDensity,
    maxDensity,
    defaultDensity,
  }),
);

/**
 * Filled by the first `getAllModelPrefixes` call and kept from then on, which works because the
 * table stays the same after loading.
 */
let prefixes: string[] | null = null;

/**
 * The name beginnings a scan accepts: each model name upper-cased and cut to two characters,
 * without duplicates, in character-code order.
 */
export function getAllModelPrefixes(): string[] {
  // a20 and a203 both give "A2", and the set keeps one of them. Comparing with `<` keeps the order
  // independent of the locale and puts digits before letters, so "B5" comes before "BE".
  prefixes ??= [...new Set(modelsTable.map((meta) => meta.model.name.toUpperCase().slice(0, 2)))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  // A copy, so that a caller who sorts or extends the list does not change the cached one.
  return [...prefixes];
}

/** The first row whose ids hold the id, or null. */
export function getPrinterMetaById(modelId: number | null | undefined): PrinterModelMeta | null {
  // Tested against null and undefined rather than for falsiness, so an id of 0 still goes through
  // the table; no row lists it, and the answer is null as well.
  if (modelId === null || modelId === undefined) return null;
  return modelsTable.find((meta) => meta.modelIds.includes(modelId)) ?? null;
}
