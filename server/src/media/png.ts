/*
 * Turns raw RGB pixels into a complete PNG held in memory. Rows are filtered one by one into a
 * single buffer, which is deflated and wrapped, after the signature and header, in length-prefixed
 * chunks that each end in a checksum. The checksum table is built once, when the module loads.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed 32-bit number; the unsigned shift brings it back to 0 to 4294967295.
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Encodes 8-bit RGB pixels (3 bytes each, rows top to bottom) as a PNG. Each row takes the
 * filter (none, sub or up) with the smallest residue, the usual heuristic for good compression.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3)
    throw new Error('Pixel buffer does not match the image size');
  const stride = width * 3;
  // Each row is one byte longer than its pixels, because its filter number goes first.
  const filtered = Buffer.alloc((stride + 1) * height);
  const candidate = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)];
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    let best = 0;
    let bestScore = Infinity;
    for (let filter = 0; filter < 3; filter += 1) {
      const out = candidate[filter];
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        const value = rgb[row + i];
        const left = i >= 3 ? rgb[row + i - 3] : 0;
        const up = y > 0 ? rgb[row - stride + i] : 0;
        // Differences wrap modulo 256, as the decoder's addition does: 3 after a left neighbour of
        // 5 stores 254, which scores as 2 below.
        const residue = (value - (filter === 0 ? 0 : filter === 1 ? left : up)) & 0xff;
        out[i] = residue;
        score += residue < 128 ? residue : 256 - residue;
      }
      if (score < bestScore) {
        bestScore = score;
        best = filter;
      }
    }
    const target = y * (stride + 1);
    filtered[target] = best === 0 ? 0 : best === 1 ? 1 : 2;
    candidate[best].copy(filtered, target + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
