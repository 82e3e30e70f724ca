import type { EncodedImage } from '../image/encoded-image';
import { PacketGenerator } from '../packets/packet-generator';
import { AbstractPrintTask } from './abstract-print-task';

/** As the D110 task, but the page size carries only the height. */
export class OldD11PrintTask extends AbstractPrintTask {
  printInit(): Promise<void> {
    return this.abstraction.sendAll(this.initPackets(PacketGenerator.printStart1b()));
  }

  printPage(image: EncodedImage, quantity: number): Promise<void> {
    this.checkAddPage(quantity);
    return this.abstraction.sendAll([
      PacketGenerator.printClear(),
      PacketGenerator.pageStart(),
      PacketGenerator.setPageSize2b(image.rows),
      PacketGenerator.setPrintQuantity(quantity),
      ...this.rowPackets(image),
      PacketGenerator.pageEnd(),
    ]);
  }
}
