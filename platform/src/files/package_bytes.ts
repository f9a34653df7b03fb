import { Readable } from 'node:stream';

const BLOCK_SIZE = 64 * 1024;

/** A fixed block of pseudo-random bytes, so placeholder packages do not compress to nothing. */
const BLOCK = (() => {
  const block = Buffer.alloc(BLOCK_SIZE);
  let x = 0x2545f491;
  for (let i = 0; i < BLOCK_SIZE; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    block[i] = x & 0xff;
  }
  // Starts like a zip archive, as an Android package does.
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(block);
  return block;
})();

/** Streams `size` placeholder bytes without holding them in memory. */
export function packageStream(size: number): Readable {
  let sent = 0;
  return new Readable({
    read() {
      if (sent >= size) {
        this.push(null);
        return;
      }
      const n = Math.min(BLOCK_SIZE, size - sent);
      sent += n;
      this.push(n === BLOCK_SIZE ? BLOCK : BLOCK.subarray(0, n));
    },
  });
}
