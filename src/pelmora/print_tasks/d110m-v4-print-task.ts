/*
 * Starts the job with the 9-byte print start, then sends each page as one batch that opens with a
 * status request and carries the copies in the page size.
 */
import type { EncodedImage } from '../image/encoded-image';
import { PacketGenerator } from '../packets/packet-generator';
import { AbstractPrintTask } from './abstract-print-task';

/** A status request sent without waiting, then the 13-byte page size; no page start. */
export class D110MV4PrintTask extends AbstractPrintTask {
  printInit(): Promise<void> {
    return this.abstraction.sendAll(this.initPackets(PacketGenerator.printStart9b(this.quantity)));
  }

  async printPage(image: EncodedImage, quantity: number): Promise<void> {
    this.checkAddPage(quantity);
    const status = PacketGenerator.printStatus();
    // Set before the batch is handed over. `printStatus` builds a new packet on each call, so the
    // flag does not affect other status requests.
    status.oneWay = true;
    return this.abstraction.sendAll([
      status,
      PacketGenerator.setPageSize13b(image.rows, image.cols, quantity),
      ...this.rowPackets(image),
      PacketGenerator.pageEnd(),
    ]);
  }
}
