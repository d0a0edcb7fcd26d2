/**
 * An answer's body as it arrives, copied out of the connection's reads into blocks of its own. A
 * part of a read is a view that keeps the whole read alive: one-byte chunks, each behind a chunk
 * line of 60 KB, would hold 60 KB per body byte. Copied, the body holds its own bytes and at most
 * one block that is not full yet.
 */

/**
 * The smallest and the largest block (a body of many blocks takes the largest). Blocks hold a
 * multiple of 3 bytes, so that the route's base64 pieces of whole blocks join up as they are.
 */
const MIN_BLOCK_BYTES = 1023;
const MAX_BLOCK_BYTES = 65_535;

export class AnswerBody {
  private readonly blocks: Buffer[] = [];
  private block: Buffer | undefined;
  private used = 0;
  /** The body bytes received so far. */
  length = 0;

  /**
   * Copies `part` in. `coming` is how many body bytes are known to follow from here, `part`
   * included (a Content-Length body's rest, a chunk's rest): a new block is sized for them.
   */
  add(part: Buffer, coming: number = part.length): void {
    let at = 0;
    while (at < part.length) {
      if (this.block === undefined || this.used === this.block.length) {
        const size = Math.min(MAX_BLOCK_BYTES, 3 * Math.ceil(Math.max(MIN_BLOCK_BYTES, coming - at, this.length) / 3));
        // Not from Node's shared pool: a small pooled piece would keep its whole slab alive.
        this.block = Buffer.allocUnsafeSlow(size);
        this.blocks.push(this.block);
        this.used = 0;
      }
      const copied = part.copy(this.block, this.used, at);
      at += copied;
      this.used += copied;
    }
    this.length += part.length;
  }

  /** The body in its blocks, the last one cut to what it holds. */
  parts(): Buffer[] {
    if (this.block === undefined || this.used === this.block.length) return [...this.blocks];
    return [...this.blocks.slice(0, -1), this.block.subarray(0, this.used)];
  }
}

/** The bytes that buffers keep alive: their backing memory, each counted once. */
export function heldBytes(buffers: readonly Buffer[]): number {
  const backing = new Set(buffers.map((buffer) => buffer.buffer));
  let total = 0;
  for (const memory of backing) total += memory.byteLength;
  return total;
}
