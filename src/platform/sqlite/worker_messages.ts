import type { SqlEngine } from './sql_engine';

// What the page and SQLite's worker (sqlite.worker.ts) say to each other.

/** A call from the page: the engine's operation, its arguments and the id its answer carries. */
export interface EngineCall {
  id: number;
  op: keyof SqlEngine;
  args: unknown[];
}

/** The answer to a call, or its failure's message. */
export type EngineAnswer =
  | { id: number; result: unknown }
  | { id: number; error: string }
  | { ready: true }
  | { failed: string };

/**
 * The name of a worker that rehearses a first read once its engine is ready: the first of the
 * run, started while the splash shows. One started again for a later read goes straight to it.
 */
export const REHEARSING_WORKER = 'sqlite-rehearsing';
