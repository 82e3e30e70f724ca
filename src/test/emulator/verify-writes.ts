// The emulator package's generated messages predate the `verify` operation of
// a Write (field 5), which the SDK sends for a document a transaction read but
// did not write; decoding drops it. This reads the request's bytes once more
// for those names only, by the protobuf wire format.

function reader(bytes: Uint8Array) {
  let at = 0;
  const varint = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      const b = bytes[at++];
      result += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return result;
      shift += 7;
    }
  };
  return {
    done: () => at >= bytes.length,
    /** The next field's number and, for length-delimited fields, its bytes. */
    next(): { field: number; body: Uint8Array | null } {
      const tag = varint();
      const wire = tag & 7;
      const field = Math.floor(tag / 8);
      if (wire === 2) {
        const length = varint();
        const body = bytes.subarray(at, at + length);
        at += length;
        return { field, body };
      }
      if (wire === 0) varint();
      else if (wire === 1) at += 8;
      else if (wire === 5) at += 4;
      else throw new Error(`unsupported wire type ${wire}`);
      return { field, body: null };
    },
  };
}

/** For each write of the request (`writesField` is its field number), the document it verifies, or null. */
export function readVerifyNames(bytes: Uint8Array, writesField: number): (string | null)[] {
  const names: (string | null)[] = [];
  const request = reader(bytes);
  while (!request.done()) {
    const { field, body } = request.next();
    if (field !== writesField || !body) continue;
    let name: string | null = null;
    const write = reader(body);
    while (!write.done()) {
      const f = write.next();
      if (f.field === 5 && f.body) name = new TextDecoder().decode(f.body);
    }
    names.push(name);
  }
  return names;
}
