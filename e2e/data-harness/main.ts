// A page that does what the main screen does at start: one getAll, on the production bundle,
// through the database helper the app's composition root makes.
import { makeParts } from '../../src/root';

const { book } = makeParts();

declare global {
  interface Window {
    rukiaCount?: number;
    rukiaError?: string;
  }
}

book.getAll().then(
  (rukias) => {
    window.rukiaCount = rukias.length;
  },
  (error: unknown) => {
    window.rukiaError = String(error);
  },
);
