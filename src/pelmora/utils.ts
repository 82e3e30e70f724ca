/** Small byte helpers shared by the protocol layers. */
export class Utils {
  /** Each byte as two lower-case hexadecimal digits, joined by one space. */
  static bytesToHex(bytes: Uint8Array): string {
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
  }

  /** A 16-bit number as two bytes, high byte first. */
  static u16ToBytes(v: number): Uint8Array {
    return Uint8Array.of((v >> 8) & 0xff, v & 0xff);
  }

  /** One character per byte, the byte being the character code. */
  static bytesToString(bytes: Uint8Array): string {
    return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  }
}
