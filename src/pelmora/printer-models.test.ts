/*
 * Pins down the model table and its look-ups, then the text form of records and the numeric
 * look-up of payload values. The expected values are written out in full, so adding or moving a
 * table row fails the count or order checks until they are changed too.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionInfo, PrintError, PrinterInfo } from './packets/dto';
import { BatteryChargeLevel, ConnectResult, LabelType } from './packets/payloads';
import { PrintDirection, PrinterModel, getAllModelPrefixes, getPrinterMetaById, modelsTable } from './printer-models';

describe('printer models', () => {
  it('gives 33 scan prefixes in character-code order, the B1 family as one', () => {
    expect(getAllModelPrefixes()).toEqual([
      'A2', 'A6', 'A8', 'B1', 'B2', 'B3', 'B4', 'B5', 'BE', 'C1', 'D1', 'EP', 'ET', 'FU', 'H1', 'HI', 'JC',
      'K2', 'K3', 'M2', 'M3', 'MP', 'N1', 'P1', 'S1', 'S3', 'S6', 'T2', 'T6', 'T7', 'T8', 'TP', 'Z4',
    ]);
  });

  // Some ids stand in more than one row, and the width helps tell which row won: 2305 is also
  // listed by hiD110 with 120 dots, yet the 96 of the earlier d110 row is expected. Likewise 256
  // belongs to a8, b3s and jcb3s, and a8 comes first.
  it.each<[number | null, PrinterModel | null, number | null]>([
    [256, PrinterModel.a8, 576],
    [512, PrinterModel.d11, 96],
    [2305, PrinterModel.d110, 96],
    [4096, PrinterModel.b1, 384],
    [2304, PrinterModel.d110, 96],
    [768, PrinterModel.b21, 384],
    [2320, PrinterModel.d110M, 96],
    [775, PrinterModel.b21C2b, 384],
    [12345, null, null],
    [null, null, null],
  ])('finds the first row for model id %s', (id, model, printhead) => {
    const meta = getPrinterMetaById(id);
    // Optional chaining turns a missing row into undefined, so `?? null` is needed to match the
    // null in the table.
    expect(meta?.model ?? null).toBe(model);
    expect(meta?.printheadPixels ?? null).toBe(printhead);
  });

  it('holds every model once, in table order, and prints members with their kind', () => {
    expect(modelsTable).toHaveLength(67);
    expect(modelsTable.map((meta) => meta.model)).toEqual(PrinterModel.values());
    expect(getPrinterMetaById(2320)).toMatchObject({ dpi: 203, printDirection: PrintDirection.left, paperTypes: [1, 4], minDensity: 1, maxDensity: 5, defaultDensity: 3 });
    expect(String(PrinterModel.b21Pro)).toBe('PrinterModel.b21Pro');
    expect(String(PrintDirection.top)).toBe('PrintDirection.top');
  });
});

describe('records and payload values', () => {
  it('prints records, with "null" for an empty field', () => {
    const info = new PrinterInfo();
    expect(String(info)).toBe('PrinterInfo(model: null, serial: null, battery: null, version: null)');
    info.model = 4096;
    info.battery = BatteryChargeLevel.charge50;
    expect(String(info)).toBe('PrinterInfo(model: 4096, serial: null, battery: BatteryChargeLevel.charge50, version: null)');
    expect(String(new ConnectionInfo('B1-1', ConnectResult.connected))).toBe('ConnectionInfo(device: B1-1, result: ConnectResult.connected)');
    expect(String(new PrintError('Print error 3', 3))).toBe('PrintError: Print error 3 (reasonId: 3)');
  });

  it.each<[string, unknown, unknown]>([
    ['label type 11', LabelType.fromValue(11), LabelType.heatShrinkTube],
    ['label type 7', LabelType.fromValue(7), LabelType.invalid],
    ['connect result 3', ConnectResult.fromValue(3), ConnectResult.connectedV3],
    ['connect result 4', ConnectResult.fromValue(4), ConnectResult.disconnect],
  ])('looks up %s', (_name, found, expected) => {
    // `toBe` compares identity: the look-up must return the shared member itself, not an equal
    // object.
    expect(found).toBe(expected);
  });
});
