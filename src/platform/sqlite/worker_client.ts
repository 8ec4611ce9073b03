import type { SqlEngine } from './sql_engine';
import { REHEARSING_WORKER, type EngineAnswer, type EngineCall } from './worker_messages';
// Vite builds the worker as one classic script and starts it as one, so that browsers without
// module workers (Firefox before 114, Safari before 15) run it too; its dev server serves the
// worker as a module and starts it as a module.
import SqliteWorker from './sqlite.worker.ts?worker';

/**
 * SQLite in a worker of its own: the engine's calls posted to it and answered in order.
 * Resolves once the engine there has loaded; `onStop` is told when the worker has stopped of
 * itself. With `rehearses`, the worker rehearses a first read once its engine is ready.
 */
export function startWorker(onStop: () => void, rehearses: boolean): Promise<SqlEngine> {
  if (typeof Worker !== 'function') return Promise.reject(new Error('no workers here'));
  const worker = new SqliteWorker(rehearses ? { name: REHEARSING_WORKER } : {});
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let stopped: Error | null = null;
  const call = <T>(op: EngineCall['op'], ...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      if (stopped) {
        reject(stopped);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve: (v) => resolve(v as T), reject });
      worker.postMessage({ id, op, args } satisfies EngineCall);
    });
  const client: SqlEngine = {
    open: (bytes) => call('open', bytes),
    run: (handle, sql) => call('run', handle, sql),
    value: (handle, sql) => call('value', handle, sql),
    rows: (handle, sql) => call('rows', handle, sql),
    export: (handle) => call('export', handle),
    close: (handle) => call('close', handle),
    // Stopped by the page: the one who stops it knows, and is not told again.
    stop: () => end(new Error('the SQLite worker was stopped')),
  };
  const end = (error: Error) => {
    stopped = error;
    worker.terminate();
    for (const { reject: fail } of pending.values()) fail(error);
    pending.clear();
  };
  return new Promise((resolve, reject) => {
    const stop = (error: Error) => {
      end(error);
      onStop();
      reject(error);
    };
    worker.onmessage = ({ data }: MessageEvent<EngineAnswer>) => {
      if ('ready' in data) resolve(client);
      else if ('failed' in data) stop(new Error(data.failed));
      else {
        const waiting = pending.get(data.id);
        pending.delete(data.id);
        if ('error' in data) waiting?.reject(new Error(data.error));
        else waiting?.resolve(data.result);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop(new Error(`the SQLite worker stopped: ${event.message}`));
    };
  });
}
