/**
 * Computes a CRC-32 one byte at a time from a 256-entry table that the first call builds and later
 * calls share.
 */
let table: Uint32Array | null = null;

function crcTable(): Uint32Array {
  if (table) return table;
  table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[i] = c >>> 0;
  }
  return table;
}

/** The standard CRC-32 (reflected 0xEDB88320, start 0xFFFFFFFF, final complement), unsigned. */
export function crc32(bytes: Uint8Array): number {
  const t = crcTable();
  let crc = 0xffffffff;
  for (const byte of bytes) crc = t[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; without the shift, 0xbe643101 would come out negative.
  return (crc ^ 0xffffffff) >>> 0;
}
