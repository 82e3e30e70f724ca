import type { EncodedImage } from '../image/encoded-image';
import type { Abstraction } from '../packets/abstraction';
import type { NiimbotPacket } from '../packets/niimbot-packet';
import { PacketGenerator, type PixelCountMode } from '../packets/packet-generator';
import { LabelType } from '../packets/payloads';

/** The options of one job; a task applies the default of a field that is absent. */
export interface PrintOptions {
  /** `withGaps` when absent. */
  readonly labelType?: LabelType;
  /** Print darkness; 2 when absent. */
  readonly density?: number;
  /** Copies; 1 when absent. */
  readonly quantity?: number;
}

/** The printhead width assumed when the connected printer has no row in the models table. */
const DEFAULT_PRINTHEAD_PIXELS = 384;

/**
 * The request sequence of one family of printer models. A job is `printInit` once, then
 * `printPage` once; each completes when its last request has been answered.
 */
export abstract class AbstractPrintTask {
  /** Copies announced so far. */
  pagePrinted = 0;

  constructor(
    readonly abstraction: Abstraction,
    readonly printOptions: PrintOptions = {},
  ) {}

  abstract printInit(): Promise<void>;

  abstract printPage(image: EncodedImage, quantity: number): Promise<void>;

  /** Counts copies; fails when they would exceed the job's quantity. */
  checkAddPage(n: number): void {
    this.pagePrinted += n;
    const totalPages = this.quantity;
    if (this.pagePrinted > totalPages) {
      throw new Error(`Trying to add more pages (${this.pagePrinted}) than totalPages (${totalPages})`);
    }
  }

  printheadPixels(): number {
    return this.abstraction.client.getModelMetadata()?.printheadPixels ?? DEFAULT_PRINTHEAD_PIXELS;
  }

  protected get quantity(): number {
    return this.printOptions.quantity ?? 1;
  }

  /** Density, label type, then the task's own print start. */
  protected initPackets(printStart: NiimbotPacket): NiimbotPacket[] {
    return [
      PacketGenerator.setDensity(this.printOptions.density ?? 2),
      PacketGenerator.setLabelType((this.printOptions.labelType ?? LabelType.withGaps).value),
      printStart,
    ];
  }

  protected rowPackets(image: EncodedImage, pixelCountMode: PixelCountMode = 'auto', sendCheckLines = false): NiimbotPacket[] {
    return PacketGenerator.writeImageData(image, { pixelCountMode, sendCheckLines, printheadPixels: this.printheadPixels() });
  }
}
