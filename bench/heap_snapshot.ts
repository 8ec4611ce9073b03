/**
 * A V8 heap snapshot (Chromium's `HeapProfiler.takeHeapSnapshot`), summed by what its objects
 * are: code (with its bytecode, the functions' metadata and the machine code apart), strings
 * (the scripts' sources among them), the JS objects, and V8's own.
 */
import type { BarePage } from './bare_chromium.ts';

/** The parts of the snapshot's JSON read here. */
interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes of the heap, by kind. */
export interface HeapCategories {
  total: number;
  /** Compiled code and what V8 keeps to run it: the sum of the four below. */
  code: number;
  /** Ignition's bytecode (with its constant pools and source position tables). */
  bytecode: number;
  /** What V8 keeps of every function: shared function info, scope info, feedback metadata. */
  functionMetadata: number;
  /** Machine code: Sparkplug's baseline code and the optimising compilers'. */
  machineCode: number;
  /** The rest of V8's code objects. */
  otherCode: number;
  /** Every string. */
  strings: number;
  /** JS objects, arrays, closures, regular expressions, numbers. */
  objects: number;
  /** Everything else: V8's hidden objects, shapes, native and synthetic nodes. */
  system: number;
}

export const EMPTY_CATEGORIES: HeapCategories = {
  total: 0,
  code: 0,
  bytecode: 0,
  functionMetadata: 0,
  machineCode: 0,
  otherCode: 0,
  strings: 0,
  objects: 0,
  system: 0,
};

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);
const OBJECT_TYPES = new Set([
  'object',
  'array',
  'closure',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

/**
 * Which of the code's parts a code node named `name` belongs to. V8 names them by their class
 * (`system / BytecodeArray`); the rest of the code (feedback, boilerplates, handlers) is other.
 */
function codePart(name: string): 'bytecode' | 'functionMetadata' | 'machineCode' | 'otherCode' {
  if (/BytecodeArray|BytecodeWrapper|TrustedByteArray|\(constant pool\)/.test(name)) {
    return 'bytecode';
  }
  if (
    /SharedFunctionInfo|ScopeInfo|FeedbackMetadata|PreparseData|UncompiledData|\(context local names\)/.test(
      name,
    )
  ) {
    return 'functionMetadata';
  }
  if (/InstructionStream|system \/ Code\b|CodeWrapper/.test(name)) return 'machineCode';
  return 'otherCode';
}

/** Sums a snapshot's nodes by kind. */
export function summariseHeapSnapshot(snapshot: HeapSnapshotJson): HeapCategories {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const sums: HeapCategories = { ...EMPTY_CATEGORIES };
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += stride) {
    const type = types[nodes[i + typeAt] ?? -1] ?? '';
    const name = strings[nodes[i + nameAt] ?? -1] ?? '';
    const size = nodes[i + sizeAt] ?? 0;
    sums.total += size;
    if (type === 'code') {
      sums.code += size;
      sums[codePart(name)] += size;
    } else if (STRING_TYPES.has(type)) {
      sums.strings += size;
    } else if (OBJECT_TYPES.has(type)) {
      sums.objects += size;
    } else {
      sums.system += size;
    }
  }
  return sums;
}

/** The code nodes' names with their bytes, largest first: what `codePart` sorts. */
export function codeNames(snapshot: HeapSnapshotJson): [string, number][] {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const stride = fields.length;
  const by = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += stride) {
    if (types[snapshot.nodes[i + fields.indexOf('type')] ?? -1] !== 'code') continue;
    const raw = snapshot.strings[snapshot.nodes[i + fields.indexOf('name')] ?? -1] ?? '';
    const name = raw.replace(/^(system \/ SharedFunctionInfo).*/, '$1');
    by.set(name, (by.get(name) ?? 0) + (snapshot.nodes[i + fields.indexOf('self_size')] ?? 0));
  }
  return [...by].sort((a, b) => b[1] - a[1]);
}

/** Takes a heap snapshot of `page`'s JS heap, after a full garbage collection. */
export async function takeHeapSnapshot(page: BarePage): Promise<HeapSnapshotJson> {
  const chunks: string[] = [];
  const stop = page.on('HeapProfiler.addHeapSnapshotChunk', (params) => {
    chunks.push((params as { chunk: string }).chunk);
  });
  try {
    await page.send('HeapProfiler.enable');
    await page.send('HeapProfiler.takeHeapSnapshot', {
      reportProgress: false,
      captureNumericValue: false,
    });
  } finally {
    stop();
  }
  return JSON.parse(chunks.join('')) as HeapSnapshotJson;
}
