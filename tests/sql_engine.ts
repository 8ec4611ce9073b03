import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

const require = createRequire(import.meta.url);

/** The SQLite engine under Node: the wasm is read from node_modules instead of fetched. */
export async function loadNodeSqlEngine(): Promise<SqlJsStatic> {
  const wasm = await readFile(require.resolve('sql.js/dist/sql-wasm.wasm'));
  return initSqlJs({
    wasmBinary: new Uint8Array(wasm).buffer,
  });
}
