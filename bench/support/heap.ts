// What the page's heap holds, by kind, from a DevTools heap snapshot: V8's compiled code apart
// from the app's own objects, strings and closures.
import type { CDPSession } from 'playwright-core';

export interface HeapSplit {
  /** V8's used heap, as `Runtime.getHeapUsage` gives it, in bytes. */
  used: number;
  /** Of the snapshot, the compiled code (bytecode and machine code), in bytes. */
  code: number;
  /** Of the snapshot, everything on V8's heap that is not code: objects, strings, arrays, closures... */
  objects: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * Collects the garbage (twice: what a first collection finalises, the second frees), then gives
 * the used heap and the snapshot's split between code and the rest. The browser's own records
 * (native nodes: the DOM, network and timing records) are left out of both.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapSplit> {
  // The DevTools protocol keeps every console line's values for its clients; a phone keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const snapshot = await takeSnapshot(cdp);
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[snapshot.nodes[node + typeAt]];
    const size = snapshot.nodes[node + sizeAt];
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { used: usedSize, code, objects };
}
