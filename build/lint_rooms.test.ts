import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { expect, test } from 'vitest';
import { roomsPlugin } from './lint_rooms.js';

// The rooms of src/ as the lint holds them: each line an import made from a file of one room.
const linter = new Linter();
const config: Linter.Config[] = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { tolvane: roomsPlugin },
    rules: { 'tolvane/rooms': 'error' },
  },
];

function isRefused(file: string, specifier: string): boolean {
  const messages = linter.verify(`import '${specifier}';`, config, {
    filename: `${process.cwd()}/${file}`,
  });
  return messages.some((m) => m.ruleId === 'tolvane/rooms');
}

test.each([
  // Down a floor: allowed.
  { file: 'src/views/settings.tsx', to: '../components/switch_row', refused: false },
  { file: 'src/components/pushed_page.tsx', to: '../widgets/navigator', refused: false },
  { file: 'src/effects/effect_manager.ts', to: '../helpers/settings_helper', refused: false },
  { file: 'src/lib/open_url.ts', to: '../platform/url_opener', refused: false },
  { file: 'src/views/viewer/viewer.tsx', to: './viewer_state', refused: false },
  { file: 'src/views/app/app.tsx', to: '../viewer/viewer', refused: false },
  { file: 'src/platform/sqlite/sqlite.ts', to: '../files', refused: false },
  { file: 'src/main.tsx', to: './root', refused: false },
  { file: 'src/root.ts', to: './helpers/backup', refused: false },
  { file: 'src/main.tsx', to: './helpers/appearance', refused: true },
  // Back up, or across to a room that is not below.
  { file: 'src/theme/theme.ts', to: '../views/app/app', refused: true },
  { file: 'src/theme/theme.ts', to: '../lib/const', refused: true },
  { file: 'src/components/switch_row.tsx', to: '../helpers/settings_helper', refused: true },
  { file: 'src/components/passage_text.tsx', to: '../views/text_size', refused: true },
  { file: 'src/lib/const.ts', to: '../theme/theme', refused: true },
  { file: 'src/effects/effect_manager.ts', to: '../views/effects_manager', refused: true },
  { file: 'src/effects/effect_manager.ts', to: '../widgets/page_controller', refused: true },
  { file: 'src/helpers/book_helper.ts', to: '../effects/effect_manager', refused: true },
  { file: 'src/widgets/bottom_bar.tsx', to: '../theme/theme', refused: true },
  { file: 'src/platform/sqlite/sqlite.ts', to: '../../models/rukia', refused: true },
  { file: 'src/models/rukia.ts', to: '../platform/files', refused: true },
  // The build's own code is not the app's.
  { file: 'src/theme/theme.ts', to: '../../build/stand_ins/number_format', refused: true },
  // A screen's folder is entered by its entry only.
  { file: 'src/views/app/app.tsx', to: '../viewer/viewer_state', refused: true },
  { file: 'src/views/text_size.tsx', to: './viewer/viewer_page', refused: true },
  { file: 'src/views/splash.tsx', to: './app/app_loader', refused: false },
  { file: 'src/views/appearance.tsx', to: './viewer/viewer_preview', refused: false },
  { file: 'src/views/settings.tsx', to: './own_set/own_set', refused: false },
  { file: 'src/views/settings.tsx', to: './own_set/add_passages', refused: true },
  { file: 'src/views/own_set/own_set_viewer.tsx', to: '../viewer/viewer', refused: false },
])('$file importing $to is refused: $refused', ({ file, to, refused }) => {
  expect(isRefused(file, to)).toBe(refused);
});

// Live parts, made only by the composition root: each line is the top of a module of `file`.
const liveConfig: Linter.Config[] = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { tolvane: roomsPlugin },
    rules: { 'tolvane/live-parts': 'error' },
  },
];

test.each([
  {
    file: 'src/helpers/settings_helper.ts',
    code: 'export const s = new SettingsHelper(store);',
    refused: true,
  },
  { file: 'src/platform/tabs.ts', code: 'export const tabs = browserTabs();', refused: true },
  { file: 'src/platform/sqlite/sqlite.ts', code: 'const open = new Map();', refused: true },
  { file: 'src/views/parts.ts', code: 'const player = createAudioPlayer();', refused: true },
  { file: 'src/root.ts', code: 'export const parts = makeParts(new Device());', refused: false },
  {
    file: 'src/helpers/backup.ts',
    code: 'function make() { return new Backups(); }',
    refused: false,
  },
  {
    file: 'src/models/passage_key.ts',
    code: 'const rows = new Map(Object.entries(KEYS));',
    refused: false,
  },
  {
    file: 'src/lib/arabic_search.ts',
    code: "const SAME = new RegExp('[اأإآ]', 'gu');",
    refused: false,
  },
  {
    file: 'src/widgets/navigator.ts',
    code: 'export const Context = createContext(null);',
    refused: false,
  },
])('$code at the top of $file is refused: $refused', ({ file, code, refused }) => {
  const messages = linter.verify(code, liveConfig, { filename: `${process.cwd()}/${file}` });
  expect(messages.some((m) => m.ruleId === 'tolvane/live-parts')).toBe(refused);
});
