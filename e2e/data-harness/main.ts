// A page that does what the main screen does at start: one getAll, on the production bundle.
import { rukiaDBHelper } from '../../src/helpers/book_helper';

declare global {
  interface Window {
    rukiaCount?: number;
    rukiaError?: string;
  }
}

rukiaDBHelper.getAll().then(
  (rukias) => {
    window.rukiaCount = rukias.length;
  },
  (error: unknown) => {
    window.rukiaError = String(error);
  },
);
