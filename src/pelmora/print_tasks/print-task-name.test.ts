/*
 * Pins down which print task `findPrintTask` picks for a printer model and protocol version,
 * including an unknown version given as null.
 */
import { describe, expect, it } from 'vitest';
import { PrinterModel } from '../printer-models';
import { PrintTaskName, findPrintTask } from './print-task-name';

const M = PrinterModel;
const T = PrintTaskName;

describe('findPrintTask', () => {
  // For `d11` the choice is no simple threshold: versions 1 and 2 give `d110`, while null, 0 and 3
  // give `d11V1`. For `d110M`, version 4 gives `d110mV4`, but 3 and null give `b1`. A model
  // without a task yields null, not an error.
  it.each<[PrinterModel, number | null, PrintTaskName | null]>([
    [M.d11, null, T.d11V1],
    [M.d11, 0, T.d11V1],
    [M.d11, 1, T.d110],
    [M.d11, 2, T.d110],
    [M.d11, 3, T.d11V1],
    [M.d110M, 4, T.d110mV4],
    [M.d110M, 3, T.b1],
    [M.d110M, null, T.b1],
    [M.b1, 0, T.b1],
    [M.b21, 0, T.b21V1],
    [M.b21s, null, T.d110],
    [M.d110, 5, T.d110],
    [M.b21Pro, 0, T.d110mV4],
    [M.a8, 0, null],
    [M.t6, null, null],
  ])('gives %s with protocol %s the task %s', (model, protocol, expected) => {
    expect(findPrintTask(model, protocol)).toBe(expected);
  });
});
