// Encodes flat-coloured RGBA pixels as a still GIF89a: one palette of at most 256 colours, LZW-compressed.

/** Throws when the picture holds more than 256 colours: render it without anti-aliasing. */
export function encodeGif(width, height, rgba) {
  const palette = [];
  const indexOf = new Map();
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i++) {
    // Alpha is left out of the key, so pixels that differ only in alpha share one palette entry.
    const rgb = (rgba[i * 4] << 16) | (rgba[i * 4 + 1] << 8) | rgba[i * 4 + 2];
    let index = indexOf.get(rgb);
    if (index === undefined) {
      if (palette.length === 256) throw new Error('More than 256 colours: not a flat drawing.');
      index = palette.length;
      indexOf.set(rgb, index);
      palette.push(rgb);
    }
    indices[i] = index;
  }
  // The table keeps its full 256 entries however few colours are used, because the header declares
  // that size; unused entries stay black.
  const colorTable = new Uint8Array(256 * 3);
  palette.forEach((rgb, i) => colorTable.set([rgb >> 16, (rgb >> 8) & 255, rgb & 255], i * 3));

  const header = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0xf7, 0, 0];
  const image = [0x2c, ...u16(0), ...u16(0), ...u16(width), ...u16(height), 0];
  return Buffer.from([...header, ...colorTable, ...image, 8, ...subBlocks(lzw(indices, 8)), 0, 0x3b]);
}

function u16(value) {
  // Low byte first, as GIF stores numbers: 720 becomes 208, 2.
  return [value & 255, value >> 8];
}

function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let bits = 0;
  let bitCount = 0;
  const emit = (code, size) => {
    // At most 7 bits wait here before a code of up to 12 is added, so the sum fits a 32-bit
    // integer.
    bits |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      out.push(bits & 255);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  let codeSize = minCodeSize + 1;
  let nextCode = end + 1;
  let table = new Map();
  emit(clear, codeSize);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const pixel = indices[i];
    // A pixel fits 8 bits, so each pair of prefix code and pixel gets its own key.
    const key = (current << 8) | pixel;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current, codeSize);
    // Codes end at 4095. The clear code still goes out at the old width, before both sides start
    // again at 9 bits.
    if (nextCode === 4096) {
      emit(clear, codeSize);
      codeSize = minCodeSize + 1;
      nextCode = end + 1;
      table = new Map();
    } else {
      // The width grows only when code 512 is assigned, not 511, since the decoder's table runs
      // one entry behind.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    current = pixel;
  }
  emit(current, codeSize);
  emit(end, codeSize);
  if (bitCount > 0) out.push(bits & 255);
  return out;
}

function subBlocks(bytes) {
  const blocks = [];
  // A block's length must fit one byte: 600 bytes become blocks of 255, 255 and 90. The caller
  // adds the closing zero.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  return blocks;
}
