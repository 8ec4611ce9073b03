import type { ESLint } from 'eslint';

/** Each room of src/ and the rooms it may import. */
export declare const rooms: Record<string, readonly string[]>;
/** The files by which a screen's own folder is entered. */
export declare const entries: Record<string, readonly string[]>;
/** The plugin whose rule `rooms` holds them. */
export declare const roomsPlugin: ESLint.Plugin;
