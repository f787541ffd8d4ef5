// Unpacks a WOFF font into the plain TrueType file it wraps. fontkit reads WOFF, but
// inflates a table again each time it is asked for one, and writing a subset asks for
// the glyph table once per glyph: unpacked once, the font is read in place.

const WOFF = 0x774f4646; // "wOFF"

/** Undoes zlib's compression (a WOFF table is packed as a PDF's flate stream is). */
export type Inflate = (packed: Uint8Array) => Uint8Array;

/** The TrueType bytes of a WOFF file; other bytes are returned as they are. */
export function unpackWoff(bytes: Uint8Array, inflate: Inflate): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 44 || view.getUint32(0) !== WOFF) return bytes;
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const packed = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    const stored = bytes.subarray(offset, offset + packed);
    const data = packed < length ? inflate(stored) : stored;
    if (data.length !== length) throw new Error('A WOFF table does not unpack to its length');
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  const padded = (n: number) => (n + 3) & ~3;
  const size = 12 + 16 * count + tables.reduce((sum, t) => sum + padded(t.data.length), 0);
  const out = new Uint8Array(size);
  const outView = new DataView(out.buffer);
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  outView.setUint32(0, flavor);
  outView.setUint16(4, count);
  outView.setUint16(6, power * 16);
  outView.setUint16(8, log);
  outView.setUint16(10, count * 16 - power * 16);
  let offset = 12 + 16 * count;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    outView.setUint32(at, table.tag);
    outView.setUint32(at + 4, table.checksum);
    outView.setUint32(at + 8, offset);
    outView.setUint32(at + 12, table.data.length);
    out.set(table.data, offset);
    offset += padded(table.data.length);
  });
  return out;
}
