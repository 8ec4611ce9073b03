/**
 * Named moments for the benchmark to read back (`performance.getEntriesByName`). A mark costs
 * next to nothing, so they stay in the production build.
 */
export function markMoment(name: string): void {
  performance.mark(`tolvane:${name}`);
}
