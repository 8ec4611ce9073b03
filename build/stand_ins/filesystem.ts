import { registerPlugin } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem/dist/esm/definitions.js';
import { FilesystemWeb } from './filesystem_web';

// The Filesystem plugin as the app imports it ("@capacitor/filesystem", vite.config.ts): the
// plugin's own types, enums and phones' implementations, with the app's own implementation for
// the web (filesystem_web.ts), small enough to come with the page rather than a chunk of its
// own.

export * from '@capacitor/filesystem/dist/esm/definitions.js';

export const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem', {
  web: new FilesystemWeb(),
});
