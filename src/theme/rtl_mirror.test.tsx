/*
 * Holds the app's mirroring plugin to the text that the cssjanus plugin writes for the same CSS.
 * Hand-written rules, random declarations and the style sheet Emotion collects from rendered
 * components go through both pipelines, and the two results must be the same string. Literal
 * results beside some rules pin what the mirrored CSS looks like, so agreement is not the only
 * evidence. A box shadow of "inherit" or "auto", where the two differ, has its own test and is
 * kept out of the random run.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, test } from 'vitest';
import { RowDivider } from '../components/row_divider';
import { ProgressLine } from '../widgets/progress_line';
import { Slider } from '../widgets/slider';
import { Snackbar } from '../widgets/snackbar';
import { mirrorPlugin } from './rtl_cache';
import { createAppTheme } from './theme';

// The rule through the app's plugin, and through the cssjanus plugin the app used before.
const ours = (css: string) =>
  serialize(compile(css), middleware([mirrorPlugin, prefixer, stringify]));
/**
 * The prefixer runs before the mirroring here and after it in "ours", so equal strings also show
 * that vendor-prefixed copies come out the same in either order.
 */
const janus = (css: string) =>
  serialize(compile(css), middleware([prefixer, rtlPlugin, stringify]));

describe('a declaration is mirrored as cssjanus mirrors it', () => {
  // A row holds declarations and the expected rule, or null where agreement with cssjanus is the
  // whole check. For example, "border-radius:1px 2px 3px" leaves the bottom-left corner to repeat
  // the 2px. Mirrored, the two 2px corners are top-left and bottom-right, which no three-value
  // form can say, so all four are written: 2px 1px 2px 3px.
  test.each([
    ['left:0;right:auto;', '.x{right:0;left:auto;}'],
    ['margin-left:-12px;padding-right:8px;', '.x{margin-right:-12px;padding-left:8px;}'],
    ['border-top-left-radius:4px;', '.x{border-top-right-radius:4px;}'],
    ['float:left;text-align:right;clear:left;', '.x{float:right;text-align:left;clear:right;}'],
    ['transition:left 200ms,margin-right 1s;', '.x{transition:right 200ms,margin-left 1s;}'],
    ['transform-origin:left top;', '.x{transform-origin:right top;}'],
    ['direction:ltr;', '.x{direction:rtl;}'],
    ['cursor:ne-resize;', '.x{cursor:nw-resize;}'],
    ['margin:1px 2px 3px 4px;', '.x{margin:1px 4px 3px 2px;}'],
    [
      'padding:calc(1px + 2px) 2px 3px 4px !important;',
      '.x{padding:calc(1px + 2px) 4px 3px 2px!important;}',
    ],
    ['margin:0 auto;', '.x{margin:0 auto;}'],
    ['border-color:red green blue yellow;', '.x{border-color:red yellow blue green;}'],
    ['border-radius:1px 2px 3px;', '.x{border-radius:2px 1px 2px 3px;}'],
    ['border-radius:1px 2px/3px;', '.x{border-radius:2px 1px/3px;}'],
    ['box-shadow:inset -2px 0 red,3px 0 blue;', '.x{box-shadow:inset 2px 0 red,3px 0 blue;}'],
    [
      'box-shadow:0px 2px 4px -1px rgba(0,0,0,0.2);',
      '.x{box-shadow:0px 2px 4px -1px rgba(0,0,0,0.2);}',
    ],
    ['text-shadow:1px 2px 3px red;', '.x{text-shadow:-1px 2px 3px red;}'],
    ['text-shadow:red -1px 2px;', '.x{text-shadow:red 1px 2px;}'],
    [
      'text-shadow:rgba(0,0,0,0.2) 1px 2px,2px 2px blue;',
      '.x{text-shadow:rgba(0,0,0,0.2) -1px 2px,2px 2px blue;}',
    ],
    ['text-shadow:blue 3px;', '.x{text-shadow:blue -3px;}'],
    [
      'transform:translateX(20px);',
      '.x{-webkit-transform:translateX(-20px);-moz-transform:translateX(-20px);-ms-transform:translateX(-20px);transform:translateX(-20px);}',
    ],
    ['transform:translate(-50%,-50%) rotate(45deg);', null],
    ['transform:scale(0.75) translate(14px, -9px);', null],
    ['transform:translateX(calc(1px + 2px));', null],
    ['background-position:10% 20%;', '.x{background-position:90% 20%;}'],
    ['background-position-x:12.5%;', '.x{background-position-x:87.5%;}'],
    ['background:linear-gradient(90deg,red 10%,blue);', null],
    ['width:var(--x-left);left:var(--x);', '.x{width:var(--x-left);right:var(--x);}'],
    ['background:url(arrow-left.png);', null],
    ['content:"left";', null],
    ['user-select:none;margin-inline-start:8px;', null],
  ])('%s', (declarations, expected) => {
    const rule = `.x{${declarations}}`;
    expect(ours(rule)).toBe(janus(rule));
    // The wrapping ".x{" and "}" are cut from the expected text, so the declarations only have to
    // appear somewhere in the output.
    if (expected) expect(ours(rule)).toContain(expected.replace(/^\.x\{/, '').replace(/\}$/, ''));
  });

  // Mirroring a copy a second time would undo the first: the placeholder's margin-left would come
  // out as margin-right in one prefixed rule and as margin-left again in the next.
  test('inside media queries, nested rules and keyframes, prefixed copies mirrored once', () => {
    const sheet =
      '.x{left:0;&:hover{margin-left:1px;}}' +
      '@media (min-width:600px){.x{padding-right:2px;}}' +
      '@keyframes k{0%{transform:translateX(-10px);}100%{left:3px;}}' +
      '.x::placeholder{margin-left:4px;}';
    expect(ours(sheet)).toBe(janus(sheet));
  });

  test('a declaration after a @noflip comment stays physical', () => {
    // The comment shields only the declaration directly after it. "left:0" stays, while
    // "right:1px" is mirrored to "left:1px", which is why the output has left twice.
    expect(ours('.x{/* @noflip */left:0;right:1px;}')).toBe('.x{left:0;left:1px;}');
  });

  test('a shadow of "inherit" or "auto" stays as written, where cssjanus writes "-inherit"', () => {
    // Pins cssjanus's own output too, because the exclusion in the property test below rests on
    // this difference. If the plugin stops writing "-inherit", this line fails and shows that the
    // exclusion needs another look.
    expect(janus('.x{box-shadow:inherit;}')).toBe('.x{box-shadow:-inherit;}');
    expect(ours('.x{box-shadow:inherit;}')).toBe('.x{box-shadow:inherit;}');
  });

  // Names and values are paired at random, so many pairs are not valid CSS, such as a cursor of
  // "12.5%". They still count: both plugins work on text, and must agree on what they leave alone.
  test('property: any declaration of these properties and values comes out as from cssjanus', () => {
    const property = fc.constantFrom(
      'left',
      'right',
      'margin',
      'margin-left',
      'padding',
      'padding-right',
      'border-width',
      'border-color',
      'border-style',
      'border-radius',
      'border-top-left-radius',
      'box-shadow',
      'transform',
      'cursor',
      'direction',
      'float',
      'text-align',
      'transition',
      'transform-origin',
      'background-position',
      'background',
      'width',
      'inset',
      'border-left',
    );
    // One list serves all the properties, so that a property meets values it mirrors and values it
    // must not touch. Under margin, "1px auto 0 50%" becomes "1px 50% 0 auto", but with "red"
    // among the four words the value stays as written.
    const token = fc.constantFrom(
      '0',
      '1px',
      '-2px',
      '50%',
      '12.5%',
      '1.5rem',
      'auto',
      'left',
      'right',
      'top',
      'red',
      '#fff',
      'rgba(0,0,0,0.2)',
      'calc(1px + 2px)',
      'translateX(3px)',
      'translateX(-4px)',
      'translate(-50%, -50%)',
      'translate(14px,-9px)',
      'scale(0.5)',
      'rotate(45deg)',
      'inset',
      'ltr',
      'rtl',
      'e-resize',
      'nw-resize',
      'solid',
      'dashed',
      'none',
      'var(--a-left)',
      '200ms',
    );
    // Up to four tokens, enough for a four-sided shorthand, share one separator. The tokens "1px"
    // and "red" with a comma and the flag set give "1px,red !important".
    const value = fc
      .tuple(
        fc.array(token, { minLength: 1, maxLength: 4 }),
        fc.constantFrom(' ', ','),
        fc.boolean(),
      )
      .map(([tokens, gap, important]) => tokens.join(gap) + (important ? ' !important' : ''));
    // The fixed seed draws the same cases on each run, so a failure can be repeated. Cases that
    // the precondition rejects are replaced and do not count towards the 2000.
    fc.assert(
      fc.property(property, value, (name, text) => {
        // The one place the app differs on purpose (test above).
        fc.pre(!(name === 'box-shadow' && /^(inset\s*)?(inherit|auto)/.test(text)));
        const rule = `.x{${name}:${text};}`;
        expect(ours(rule)).toBe(janus(rule));
      }),
      { seed: 20261220, numRuns: 2000 },
    );
  });
});

test('every MUI component of the app, and the widgets on them, draw the same style sheet as through cssjanus', () => {
  const theme = createAppTheme();
  // Built once and rendered twice, so both sheets come from the same elements and props. A
  // component is covered only if it is listed here.
  const components = (
    <>
      <AppBar>
        <Toolbar>
          <Typography variant="h6">عنوان</Typography>
          <IconButton aria-label="زر">x</IconButton>
        </Toolbar>
      </AppBar>
      <ProgressLine value={40} />
      <List>
        <ListItem>
          <ListItemButton>
            <ListItemIcon>x</ListItemIcon>
            <ListItemText primary="أ" secondary="ب" />
          </ListItemButton>
        </ListItem>
      </List>
      <RowDivider />
      <Switch checked onChange={() => undefined} />
      <Slider min={0} max={100} value={40} marks={[0, 50, 100]} step={10} onChange={() => {}} />
      <Button variant="contained">زر</Button>
      <Snackbar open message="رسالة" />
    </>
  );
  // Each call needs a new cache: Emotion records in it which styles are already inserted, and a
  // shared one would leave them out of the second sheet. The key is the same both times because it
  // begins the class names, which are part of the compared text.
  const sheet = (stylisPlugins: (typeof rtlPlugin)[]) => {
    const cache = createCache({ key: 'rtl', stylisPlugins });
    render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>{components}</ThemeProvider>
      </CacheProvider>,
    );
    // Outside production Emotion writes its rules as text in the style tags. In its production
    // mode they go in through insertRule and this text would be empty.
    const css = Array.from(
      document.querySelectorAll('style[data-emotion]'),
      (s) => s.textContent,
    ).join('\n');
    cleanup();
    // Emotion's tags outlive the unmounted tree, and would otherwise be collected again in the
    // next call's sheet.
    document.head.querySelectorAll('style[data-emotion]').forEach((s) => s.remove());
    return css;
  };
  const before = sheet([prefixer, rtlPlugin]);
  // Without this, two empty sheets would pass the comparison below.
  expect(before).toMatch(/right|left/);
  expect(sheet([mirrorPlugin, prefixer])).toBe(before);
});
