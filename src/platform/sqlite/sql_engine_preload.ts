/**
 * Starts SQLite (its worker, the sql.js module and its wasm) before the first database is
 * opened, so that the engine downloads, compiles and rehearses a first read while the splash
 * shows instead of after the main screen asks for the recitation. The first open then finds it
 * ready. A failure here is dropped: that open meets it again and handles it as it always does.
 */
export function preloadSqlEngine(): void {
  import('./sqlite').then(
    ({ startSqlEngine }) => startSqlEngine(),
    () => undefined,
  );
}
