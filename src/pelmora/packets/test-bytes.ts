/** Bytes from a spaced hexadecimal text such as "55 55 C1", for tests. */
export function bytes(hex: string): Uint8Array {
  const parts = hex.trim() === '' ? [] : hex.trim().split(/\s+/);
  return Uint8Array.from(parts, (part) => parseInt(part, 16));
}
