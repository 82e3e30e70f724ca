// Puts the Niimbot label service in the label-printer slot: texts drawn with
// the browser's canvas, the client made at its first use over the BLE stack
// installed by then.
import { getBle } from '../../platform/ble';
import { CanvasTextRasterizer } from '../../platform/canvas-text-rasterizer';
import type { TextRasterizer } from '../../pelmora';
import { niimbotLabelClient } from './niimbot-label-client';
import { NiimbotPrinterService, type LabelPrinterLookup } from './niimbot-printer-service';
import { setPrinterService } from './printer-service';

export function installLabelPrinterService(
  lookup: LabelPrinterLookup,
  rasterizer: TextRasterizer = new CanvasTextRasterizer(),
): NiimbotPrinterService {
  const service = new NiimbotPrinterService({ createClient: () => niimbotLabelClient(getBle()), lookup, rasterizer });
  setPrinterService(service);
  return service;
}
