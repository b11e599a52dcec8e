// Reads an image's size (and, for a PNG, whether it has alpha) from its header, without
// decoding it: the checks of the shipped artwork and of the store images use it.

export interface ImageHeader {
  width: number;
  height: number;
}

// Start-of-frame markers carry the picture's size; the others (C4 Huffman tables, C8
// reserved, CC arithmetic coding) share the range but not the layout.
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Reads the size of a JPEG from its first start-of-frame segment. */
export function jpegHeader(data: Buffer): ImageHeader {
  if (data.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG: no start-of-image marker');
  let offset = 2;
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) throw new Error(`not a JPEG: no marker at byte ${offset}`);
    const marker = data[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = data.readUInt16BE(offset + 2);
    if (startOfFrame.has(marker)) {
      return { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    if (marker === 0xda) break;
    offset += 2 + length;
  }
  throw new Error('not a JPEG: no start-of-frame segment before the image data');
}

export interface PngHeader extends ImageHeader {
  hasAlpha: boolean;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads a PNG's size from its IHDR chunk, and whether it has alpha (an alpha colour type or a tRNS chunk). */
export function pngHeader(data: Buffer): PngHeader {
  if (data.length < 33 || !data.subarray(0, 8).equals(pngSignature)) throw new Error('not a PNG: wrong signature');
  if (data.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG: IHDR is not the first chunk');
  const colourType = data[25];
  let hasAlpha = colourType === 4 || colourType === 6;
  for (let offset = 8; offset + 8 <= data.length; ) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    if (type === 'tRNS') hasAlpha = true;
    if (type === 'IDAT' || type === 'IEND') break;
    offset += 12 + length;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), hasAlpha };
}
