/*
 * Clears before the page starts, then sends size, copies, rows and page end in a single batch. The
 * size packet comes from `pageSize`, the one step that `OldD11PrintTask` replaces.
 */
import type { EncodedImage } from '../image/encoded-image';
import type { NiimbotPacket } from '../packets/niimbot-packet';
import { PacketGenerator } from '../packets/packet-generator';
import { AbstractPrintTask } from './abstract-print-task';

/** A cleared page with its width and height, the copies announced apart. */
export class D110PrintTask extends AbstractPrintTask {
  printInit(): Promise<void> {
    return this.abstraction.sendAll(this.initPackets(PacketGenerator.printStart1b()));
  }

  async printPage(image: EncodedImage, quantity: number): Promise<void> {
    // The copies are counted before the batch is sent, so they remain counted in `pagePrinted`
    // even if sending fails.
    this.checkAddPage(quantity);
    return this.abstraction.sendAll([
      PacketGenerator.printClear(),
      PacketGenerator.pageStart(),
      this.pageSize(image),
      PacketGenerator.setPrintQuantity(quantity),
      ...this.rowPackets(image),
      PacketGenerator.pageEnd(),
    ]);
  }

  /**
   * Called through `this`, so an override changes the size packet while the order of the page's
   * requests stays the same.
   */
  protected pageSize(image: EncodedImage): NiimbotPacket {
    return PacketGenerator.setPageSize4b(image.rows, image.cols);
  }
}
