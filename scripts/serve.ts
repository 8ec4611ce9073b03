/**
 * Serves the production build (dist/) on localhost and prints its address; where there is a
 * desktop to show it on, opens it in the default browser too.
 */
import { preview } from 'vite';

const hasDesktop =
  process.platform !== 'linux' || Boolean(process.env.DISPLAY ?? process.env.WAYLAND_DISPLAY);
const server = await preview({
  preview: { host: 'localhost', port: 4173, open: hasDesktop && !process.env.CI },
});
console.log(
  `Tolvane is served at ${server.resolvedUrls?.local[0] ?? 'http://localhost:4173/'} (Ctrl+C stops it)`,
);
