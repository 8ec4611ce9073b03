/**
 * The page's background and text colours as the document root gives them: index.html sets them
 * for the appearance the reader chose before any script has run (the launch screen, the splash
 * and the body are drawn in them), and the root's `data-appearance` changes them with the
 * choice. The theme's background and text roles are the same colours, which a test holds.
 */
export const PAGE_BACKGROUND = 'var(--tolvane-page-background)';
export const PAGE_TEXT = 'var(--tolvane-page-text)';
