/**
 * Stands in for MUI's theme and theme provider with CSS variables (see vite.config.ts). The
 * app's theme has none (`createTheme` without `cssVariables` or `colorSchemes`), so MUI makes
 * and provides it without them; their code (about 50 KB, a third of what the splash evaluates
 * for MUI's styling) is left out. Anything that asks for them is a mistake of the build, and
 * says so.
 */
function noCssVariables(): never {
  throw new Error(
    "MUI's CSS-variables theme is left out of this build: the app's theme must not ask for it",
  );
}

// For styles/createThemeWithVars.mjs.
export default noCssVariables;
export const createGetCssVar = noCssVariables;

// For styles/ThemeProviderWithVars.mjs.
export const CssVarsProvider = noCssVariables;
export const Experimental_CssVarsProvider = noCssVariables;
export const useColorScheme = noCssVariables;
export const getInitColorSchemeScript = noCssVariables;
