// One face of a TrueType/OpenType collection (.ttc) as a font file of its own. The faces of a collection
// share tables; a face is its table directory, so copying the tables it names into a new file gives the
// font. No library at hand reads collections (fonteditor-core reads single fonts only), and the format is a
// few fixed-size records.

interface TableRecord {
  tag: string;
  checksum: number;
  offset: number;
  length: number;
}

const HEAD_ADJUSTMENT_OFFSET = 8;
const CHECKSUM_MAGIC = 0xb1b0afba;

function tablesOf(view: DataView, faceOffset: number): TableRecord[] {
  const count = view.getUint16(faceOffset + 4);
  return Array.from({ length: count }, (_, i) => {
    const at = faceOffset + 12 + i * 16;
    return {
      tag: String.fromCharCode(
        view.getUint8(at),
        view.getUint8(at + 1),
        view.getUint8(at + 2),
        view.getUint8(at + 3),
      ),
      checksum: view.getUint32(at + 4),
      offset: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
    };
  });
}

/** The family names (name ids 1 and 16) of a face, as Windows names them (UTF-16 big-endian). */
export function familyNames(view: DataView, tables: readonly TableRecord[]): string[] {
  const name = tables.find((table) => table.tag === 'name');
  if (!name) return [];
  const count = view.getUint16(name.offset + 2);
  const strings = name.offset + view.getUint16(name.offset + 4);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const at = name.offset + 6 + i * 12;
    const platform = view.getUint16(at);
    const id = view.getUint16(at + 6);
    if (platform !== 3 || (id !== 1 && id !== 16)) continue;
    const length = view.getUint16(at + 8);
    const start = strings + view.getUint16(at + 10);
    let text = '';
    for (let c = 0; c < length; c += 2) text += String.fromCharCode(view.getUint16(start + c));
    names.push(text);
  }
  return names;
}

function checksum(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    let word = 0;
    for (let b = 0; b < 4; b++) word = (word << 8) | (i + b < bytes.length ? view.getUint8(i + b) : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/**
 * The face of the collection whose family name is `family`, as a single font; throws when the collection
 * has no such face.
 */
export function collectionFace(collection: Uint8Array, family: string): Uint8Array {
  const view = new DataView(collection.buffer, collection.byteOffset, collection.byteLength);
  if (view.getUint32(0) !== 0x74746366) throw new Error('Not a font collection');
  const faces = view.getUint32(8);
  for (let face = 0; face < faces; face++) {
    const offset = view.getUint32(12 + face * 4);
    const tables = tablesOf(view, offset);
    if (familyNames(view, tables).includes(family)) return singleFont(collection, offset, tables);
  }
  throw new Error(`The collection has no face "${family}"`);
}

function singleFont(collection: Uint8Array, faceOffset: number, tables: readonly TableRecord[]): Uint8Array {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const directory = 12 + sorted.length * 16;
  const padded = (length: number) => (length + 3) & ~3;
  const total = sorted.reduce((size, table) => size + padded(table.length), directory);
  const out = new Uint8Array(total);
  const write = new DataView(out.buffer);
  // The offset table as the face has it: the version, the table count and its search fields.
  out.set(collection.subarray(faceOffset, faceOffset + 12), 0);
  let at = directory;
  let headAt = -1;
  sorted.forEach((table, i) => {
    const record = 12 + i * 16;
    for (let c = 0; c < 4; c++) write.setUint8(record + c, table.tag.charCodeAt(c));
    write.setUint32(record + 4, table.checksum);
    write.setUint32(record + 8, at);
    write.setUint32(record + 12, table.length);
    out.set(collection.subarray(table.offset, table.offset + table.length), at);
    if (table.tag === 'head') headAt = at;
    at += padded(table.length);
  });
  if (headAt < 0) throw new Error('The face has no head table');
  // The whole file's checksum, as the head table's adjustment field states it for a single font.
  write.setUint32(headAt + HEAD_ADJUSTMENT_OFFSET, 0);
  write.setUint32(headAt + HEAD_ADJUSTMENT_OFFSET, (CHECKSUM_MAGIC - checksum(out)) >>> 0);
  return out;
}
