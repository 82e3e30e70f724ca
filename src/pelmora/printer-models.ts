// The Niimbot models the library knows. The order of the table matters: a look-up by model id
// takes the first row that lists it.
import { EnumMember, membersOf } from './enum-member';

export class PrinterModel extends EnumMember {
  static readonly a20 = new PrinterModel('a20', 0);
  static readonly a203 = new PrinterModel('a203', 1);
  static readonly a63 = new PrinterModel('a63', 2);
  static readonly a8 = new PrinterModel('a8', 3);
  static readonly a8P = new PrinterModel('a8P', 4);
  static readonly b1 = new PrinterModel('b1', 5);
  static readonly b11 = new PrinterModel('b11', 6);
  static readonly b16 = new PrinterModel('b16', 7);
  static readonly b18 = new PrinterModel('b18', 8);
  static readonly b18s = new PrinterModel('b18s', 9);
  static readonly b2 = new PrinterModel('b2', 10);
  static readonly b203 = new PrinterModel('b203', 11);
  static readonly b21 = new PrinterModel('b21', 12);
  static readonly b21Pro = new PrinterModel('b21Pro', 13);
  static readonly b21C2b = new PrinterModel('b21C2b', 14);
  static readonly b21L2b = new PrinterModel('b21L2b', 15);
  static readonly b21s = new PrinterModel('b21s', 16);
  static readonly b21sC2b = new PrinterModel('b21sC2b', 17);
  static readonly b3 = new PrinterModel('b3', 18);
  static readonly b31 = new PrinterModel('b31', 19);
  static readonly b32 = new PrinterModel('b32', 20);
  static readonly b32r = new PrinterModel('b32r', 21);
  static readonly b3s = new PrinterModel('b3s', 22);
  static readonly b3sP = new PrinterModel('b3sP', 23);
  static readonly b4 = new PrinterModel('b4', 24);
  static readonly b50 = new PrinterModel('b50', 25);
  static readonly b50w = new PrinterModel('b50w', 26);
  static readonly betty = new PrinterModel('betty', 27);
  static readonly c1 = new PrinterModel('c1', 28);
  static readonly d101 = new PrinterModel('d101', 29);
  static readonly d11 = new PrinterModel('d11', 30);
  static readonly d11H = new PrinterModel('d11H', 31);
  static readonly d11Pro = new PrinterModel('d11Pro', 32);
  static readonly d110 = new PrinterModel('d110', 33);
  static readonly d110M = new PrinterModel('d110M', 34);
  static readonly d11s = new PrinterModel('d11s', 35);
  static readonly ep2mH = new PrinterModel('ep2mH', 36);
  static readonly et10 = new PrinterModel('et10', 37);
  static readonly fust = new PrinterModel('fust', 38);
  static readonly h1 = new PrinterModel('h1', 39);
  static readonly h1s = new PrinterModel('h1s', 40);
  static readonly hiD110 = new PrinterModel('hiD110', 41);
  static readonly hiNbD11 = new PrinterModel('hiNbD11', 42);
  static readonly jcM90 = new PrinterModel('jcM90', 43);
  static readonly jcb3s = new PrinterModel('jcb3s', 44);
  static readonly k2 = new PrinterModel('k2', 45);
  static readonly k3 = new PrinterModel('k3', 46);
  static readonly k3W = new PrinterModel('k3W', 47);
  static readonly m2H = new PrinterModel('m2H', 48);
  static readonly m3 = new PrinterModel('m3', 49);
  static readonly mp3k = new PrinterModel('mp3k', 50);
  static readonly mp3kW = new PrinterModel('mp3kW', 51);
  static readonly n1 = new PrinterModel('n1', 52);
  static readonly p1 = new PrinterModel('p1', 53);
  static readonly p18 = new PrinterModel('p18', 54);
  static readonly p1s = new PrinterModel('p1s', 55);
  static readonly s1 = new PrinterModel('s1', 56);
  static readonly s3 = new PrinterModel('s3', 57);
  static readonly s6 = new PrinterModel('s6', 58);
  static readonly s6P = new PrinterModel('s6P', 59);
  static readonly t2s = new PrinterModel('t2s', 60);
  static readonly t6 = new PrinterModel('t6', 61);
  static readonly t7 = new PrinterModel('t7', 62);
  static readonly t8 = new PrinterModel('t8', 63);
  static readonly t8s = new PrinterModel('t8s', 64);
  static readonly tp2mH = new PrinterModel('tp2mH', 65);
  static readonly z401 = new PrinterModel('z401', 66);

  private constructor(name: string, index: number) {
    super('PrinterModel', name, index);
  }
}

export class PrintDirection extends EnumMember {
  static readonly left = new PrintDirection('left', 0);
  static readonly top = new PrintDirection('top', 1);

  private constructor(name: string, index: number) {
    super('PrintDirection', name, index);
  }
}

export interface PrinterModelMeta {
  readonly model: PrinterModel;
  /** The ids this model reports for printer-info key 8. */
  readonly modelIds: readonly number[];
  readonly dpi: number;
  readonly printDirection: PrintDirection;
  /** The printhead width in dots. */
  readonly printheadPixels: number;
  /** Paper type codes (1 to 6 are `LabelType` values). */
  readonly paperTypes: readonly number[];
  readonly minDensity: number;
  readonly maxDensity: number;
  readonly defaultDensity: number;
}

type Row = [PrinterModel, number[], number, PrintDirection, number, number[], number, number, number];

const M = PrinterModel;
const { left, top } = PrintDirection;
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

let prefixes: string[] | null = null;

/**
 * The name beginnings a scan accepts: each model name upper-cased and cut to two characters,
 * without duplicates, in character-code order.
 */
export function getAllModelPrefixes(): string[] {
  prefixes ??= [...new Set(modelsTable.map((meta) => meta.model.name.toUpperCase().slice(0, 2)))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return [...prefixes];
}

/** The first row whose ids hold the id, or null. */
export function getPrinterMetaById(modelId: number | null | undefined): PrinterModelMeta | null {
  if (modelId === null || modelId === undefined) return null;
  return modelsTable.find((meta) => meta.modelIds.includes(modelId)) ?? null;
}

/** Every model in declaration order. */
export function allPrinterModels(): PrinterModel[] {
  return membersOf(PrinterModel);
}
