/*
 * Draws the demo logos pixel by pixel and encodes them as PNG without an image library. The pixels
 * go into one raw buffer, which is deflated and wrapped in checksummed chunks.
 */
import zlib from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE refuses negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square RGBA logo: rounded tile of the given colour with a white ring in the middle. */
export function logoPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Each row has one filter byte before its pixels: size 96 gives 385 * 96 = 36,960 bytes. The
  // zero fill leaves skipped pixels transparent.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const mid = (size - 1) / 2;
  const corner = size * 0.2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      // Distances past the corner centres, 0 along the straight edges. At size 96 the radius is
      // 19.2: pixel (0, 0) gives 737.28 against 368.64 and is left out.
      const dx = Math.max(corner - x, x - (size - 1 - corner), 0);
      const dy = Math.max(corner - y, y - (size - 1 - corner), 0);
      const inside = dx * dx + dy * dy <= corner * corner;
      const dist = Math.hypot(x - mid, y - mid);
      const ring = dist > size * 0.22 && dist < size * 0.32;
      const p = row + 1 + x * 4;
      if (!inside) continue; // transparent corner
      raw[p] = ring ? 255 : r;
      raw[p + 1] = ring ? 255 : g;
      raw[p + 2] = ring ? 255 : b;
      raw[p + 3] = 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
