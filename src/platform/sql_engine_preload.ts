/**
 * Starts loading SQLite (the sql.js module and its wasm) before the first database is opened,
 * so that the engine downloads and compiles while the splash shows instead of after the main
 * screen asks for the recitation. sql.js keeps its first initialisation and hands it to every
 * later call, so the load in sqlite.ts then finds the engine ready; this starts the same load
 * with the same wasm address, earlier. A failure here is dropped: that load meets it again and
 * handles it as it always does.
 */
export function preloadSqlEngine(): void {
  void Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm.wasm?url')])
    .then(([{ default: initSqlJs }, { default: wasmUrl }]) =>
      initSqlJs({ locateFile: () => wasmUrl }),
    )
    .catch(() => {});
}
