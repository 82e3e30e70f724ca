/** Reads a reply's data front to back, never past its end. */
export class SequentialDataReader {
  position = 0;

  constructor(readonly bytes: Uint8Array) {}

  /** One byte, read unsigned (0 to 255). */
  readI8(): number {
    this._willRead(1);
    return this.bytes[this.position++];
  }

  readBool(): boolean {
    return this.readI8() > 0;
  }

  skip(n: number): void {
    this._willRead(n);
    this.position += n;
  }

  private _willRead(n: number): void {
    if (this.position + n > this.bytes.length) throw new Error('Tried to read too much data');
  }
}
