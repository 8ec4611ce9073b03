import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { engineInPlace, rehearseFirstRead } from './sql_engine';
import { REHEARSING_WORKER, type EngineAnswer, type EngineCall } from './worker_messages';

// SQLite on a thread of its own: the page posts calls and gets the answers back in order. This
// file is compiled as a worker, with the worker's library alone (tsconfig.worker.json).
const scope = self as DedicatedWorkerGlobalScope;
const engine = initSqlJs({ locateFile: () => wasmUrl }).then(engineInPlace);

engine.then(
  (ready) => {
    scope.postMessage({ ready: true } satisfies EngineAnswer);
    // The rehearsal is only for speed: a failure of it is no failure of the engine.
    if (scope.name === REHEARSING_WORKER) rehearseFirstRead(ready).catch(() => undefined);
  },
  (error: unknown) => scope.postMessage({ failed: String(error) } satisfies EngineAnswer),
);

scope.onmessage = async ({ data }: MessageEvent<EngineCall>) => {
  const { id, op, args } = data;
  try {
    const call = (await engine)[op] as (...a: unknown[]) => Promise<unknown>;
    const result = await call(...args);
    const transfer = result instanceof Uint8Array ? [result.buffer] : [];
    scope.postMessage({ id, result } satisfies EngineAnswer, transfer);
  } catch (error) {
    scope.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies EngineAnswer);
  }
};
