/*
 * Builds a PNG in memory without an image library: avatarPng paints the raw pixel rows, deflates
 * them and wraps header, pixels and end marker with chunk, which adds the length and a checksum
 * from the table made at load.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small round avatar picture (RGB PNG) in the given colour on a dark background. */
export function avatarPng(size: number, rgb: [number, number, number]): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, hence size * 3 + 1 bytes a row.
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Measured from pixel centres; for size 96 the radius is 46, leaving a 2-pixel margin.
      const inside = (x - r + 0.5) ** 2 + (y - r + 0.5) ** 2 <= (r - 2) ** 2;
      const o = y * (size * 3 + 1) + 1 + x * 3;
      raw[o] = inside ? rgb[0] : 0x18;
      raw[o + 1] = inside ? rgb[1] : 0x18;
      raw[o + 2] = inside ? rgb[2] : 0x1c;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel; colour type 2 below means RGB without alpha.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
