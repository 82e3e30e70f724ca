/*
 * Checks how a template text becomes dots, print density and a cleaned-up name, including texts
 * with no readable size.
 */
import { describe, expect, it } from 'vitest';
import { LabelPrintDimensions } from './label-print-dimensions';

describe('LabelPrintDimensions.fromTemplate', () => {
  it.each([
    ['50x30', 384, 240, 3, '50x30'],
    ['T50x30-200white', 384, 240, 3, '50x30'],
    ['50x30 Basit', 384, 240, 3, '50x30'],
    ['40x30', 307, 240, 2, '40x30'],
    ['40x30 Küçük', 307, 240, 2, '40x30'],
    ['40x20', 307, 160, 2, '40x20'],
    ['100 × 100', 576, 400, 3, '100x100'],
    ['20X10', 200, 120, 2, '20x10'],
    ['41 x 31', 315, 248, 3, '41x31'],
    ['', 384, 240, 3, '50x30'],
    ['Büyük etiket', 384, 240, 3, '50x30'],
    ['99999999999999999999x30', 384, 240, 3, '50x30'],
  ])('%j gives %i × %i at density %i, named %s', (template, widthPx, heightPx, density, name) => {
    // For example, 20X10 works out at 153.6 by 80 and is raised to 200 by 120, yet its name keeps
    // the parsed 20x10.
    expect({ ...LabelPrintDimensions.fromTemplate(template) }).toEqual({ widthPx, heightPx, density, name });
  });
});
