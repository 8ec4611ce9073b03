import { createTheme, type Theme } from '@mui/material/styles';

/**
 * MUI's default theme, which its styling modules import for a component drawn outside any
 * theme provider (it stands in for MUI's own module, see vite.config.ts). MUI makes it as the
 * first of its components is imported: a whole `createTheme()`, ~10 ms at full speed and 40 ms
 * on a slow phone, in the task that loads the main screen's code. Every page of the app is drawn
 * in the app's theme, so this one is made only if something reads it: the same theme, on first
 * use. (MUI's styles import this module while their own index is still loading; `createTheme`
 * is only called later, once it has loaded.)
 */
let theme: Theme | undefined;
const made = () => (theme ??= createTheme());

const defaultTheme = new Proxy({} as Theme, {
  get: (_, key): unknown => Reflect.get(made(), key),
  has: (_, key) => Reflect.has(made(), key),
  ownKeys: () => Reflect.ownKeys(made()),
  getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(made(), key),
  getPrototypeOf: () => Reflect.getPrototypeOf(made()),
  set: (_, key, value) => Reflect.set(made(), key, value),
  defineProperty: (_, key, descriptor) => Reflect.defineProperty(made(), key, descriptor),
  deleteProperty: (_, key) => Reflect.deleteProperty(made(), key),
});

export default defaultTheme;
