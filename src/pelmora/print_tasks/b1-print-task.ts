/*
 * Sends the job start as one batch and the page as another, with the rows sent once however many
 * copies are asked for. The start carries the job's quantity, the page size the quantity passed to
 * `printPage`.
 */
import type { EncodedImage } from '../image/encoded-image';
import { PacketGenerator } from '../packets/packet-generator';
import { AbstractPrintTask } from './abstract-print-task';

/** The copies go with the print start and the page size. */
export class B1PrintTask extends AbstractPrintTask {
  printInit(): Promise<void> {
    return this.abstraction.sendAll(this.initPackets(PacketGenerator.printStart7b(this.quantity)));
  }

  async printPage(image: EncodedImage, quantity: number): Promise<void> {
    // Throws before any page request goes out when the copies exceed the job's quantity; since the
    // method is async, the caller sees a rejected promise.
    this.checkAddPage(quantity);
    return this.abstraction.sendAll([
      PacketGenerator.pageStart(),
      PacketGenerator.setPageSize6b(image.rows, image.cols, quantity),
      ...this.rowPackets(image),
      PacketGenerator.pageEnd(),
    ]);
  }
}
