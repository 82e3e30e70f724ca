/*
 * Sends a print start without a count, then one full batch per copy, from page start through the
 * rows to page end.
 */
import type { EncodedImage } from '../image/encoded-image';
import { PacketGenerator } from '../packets/packet-generator';
import { AbstractPrintTask } from './abstract-print-task';

/** The whole page once per copy; the printer is never told the quantity. */
export class B21V1PrintTask extends AbstractPrintTask {
  printInit(): Promise<void> {
    return this.abstraction.sendAll(this.initPackets(PacketGenerator.printStart1b()));
  }

  async printPage(image: EncodedImage, quantity: number): Promise<void> {
    this.checkAddPage(quantity);
    // Awaiting inside the loop keeps the copies in sequence, and a batch that fails ends the loop.
    // The rows use the "total" count form at any printhead width, and check rows are sent too.
    for (let copy = 0; copy < quantity; copy++) {
      await this.abstraction.sendAll([
        PacketGenerator.pageStart(),
        PacketGenerator.setPageSize4b(image.rows, image.cols),
        ...this.rowPackets(image, 'total', true),
        PacketGenerator.pageEnd(),
      ]);
    }
  }
}
