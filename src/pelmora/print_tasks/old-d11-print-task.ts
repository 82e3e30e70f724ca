import type { EncodedImage } from '../image/encoded-image';
import type { NiimbotPacket } from '../packets/niimbot-packet';
import { PacketGenerator } from '../packets/packet-generator';
import { D110PrintTask } from './d110-print-task';

/** As the D110 task, but the page size carries only the height. */
export class OldD11PrintTask extends D110PrintTask {
  protected override pageSize(image: EncodedImage): NiimbotPacket {
    return PacketGenerator.setPageSize2b(image.rows);
  }
}
