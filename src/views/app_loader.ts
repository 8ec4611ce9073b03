/**
 * The main screen's code, and with it the theme and the screens under it: a chunk of its own,
 * loaded while the splash shows. Loading it registers the theme's frame for the pages made
 * after it (src/views/app.tsx).
 */
export const loadApp = () => import('./app');
