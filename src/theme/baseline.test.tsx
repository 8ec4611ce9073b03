import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { PAGE_BACKGROUND, PAGE_TEXT } from './page_colors';
import { createRtlCache } from './rtl_cache';
import { createAppTheme } from './theme';

// Comments, spaces, quote marks and a block's last semicolon do not change a style sheet.
const normalise = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .replace(/'/g, '"')
    .trim();

test('baseline.css is what CssBaseline draws with the app theme, through the right-to-left cache, in the colours of the document root', () => {
  // The page's colours follow the appearance on the root (page_colors.ts); the rest is the same
  // in every appearance.
  const theme = createAppTheme();
  const { palette } = theme;
  const withRootColours = {
    ...theme,
    palette: {
      ...palette,
      background: { ...palette.background, default: PAGE_BACKGROUND },
      text: { ...palette.text, primary: PAGE_TEXT },
    },
  };
  render(
    <CacheProvider value={createRtlCache()}>
      <ThemeProvider theme={withRootColours}>
        <CssBaseline />
      </ThemeProvider>
    </CacheProvider>,
  );
  const drawn = Array.from(document.querySelectorAll('style[data-emotion]'), (s) => s.textContent);
  const written = readFileSync('src/theme/baseline.css', 'utf8');
  expect(normalise(written)).toBe(normalise(drawn.join('')));
});
