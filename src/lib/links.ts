// Filled in by the build (vite.config.ts `define`), after linkAddresses() has checked them.
declare const __TOLVANE_BOOK_URL__: string;
declare const __TOLVANE_SOURCE_URL__: string;

/** The online copy of the book in the About page's book row. */
export const bookAddress: string = __TOLVANE_BOOK_URL__;

/** The app's source repository. */
export const sourceAddress: string = __TOLVANE_SOURCE_URL__;
