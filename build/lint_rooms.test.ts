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
  { file: 'src/views/settings.tsx', spec: '../components/switch_row', refused: false },
  { file: 'src/components/pushed_page.tsx', spec: '../widgets/navigator', refused: false },
  { file: 'src/effects/effect_manager.ts', spec: '../helpers/settings_helper', refused: false },
  { file: 'src/lib/open_url.ts', spec: '../platform/url_opener', refused: false },
  { file: 'src/views/viewer/viewer.tsx', spec: './viewer_state', refused: false },
  { file: 'src/views/app/app.tsx', spec: '../viewer/viewer', refused: false },
  { file: 'src/platform/sqlite/sqlite.ts', spec: '../files', refused: false },
  { file: 'src/main.tsx', spec: './helpers/appearance', refused: false },
  // Back up, or across to a room that is not below.
  { file: 'src/theme/theme.ts', spec: '../views/app/app', refused: true },
  { file: 'src/theme/theme.ts', spec: '../lib/const', refused: true },
  { file: 'src/components/switch_row.tsx', spec: '../helpers/settings_helper', refused: true },
  { file: 'src/components/passage_text.tsx', spec: '../views/text_size', refused: true },
  { file: 'src/lib/const.ts', spec: '../theme/theme', refused: true },
  { file: 'src/effects/effect_manager.ts', spec: '../views/effects_manager', refused: true },
  { file: 'src/effects/effect_manager.ts', spec: '../widgets/page_controller', refused: true },
  { file: 'src/helpers/book_helper.ts', spec: '../effects/effect_manager', refused: true },
  { file: 'src/widgets/bottom_bar.tsx', spec: '../theme/theme', refused: true },
  { file: 'src/platform/sqlite/sqlite.ts', spec: '../../models/rukia', refused: true },
  { file: 'src/models/rukia.ts', spec: '../platform/files', refused: true },
  // The build's own code is not the app's.
  { file: 'src/theme/theme.ts', spec: '../../build/stand_ins/number_format', refused: true },
  // A screen's folder is entered by its entry only.
  { file: 'src/views/app/app.tsx', spec: '../viewer/viewer_state', refused: true },
  { file: 'src/views/text_size.tsx', spec: './viewer/viewer_page', refused: true },
  { file: 'src/views/splash.tsx', spec: './app/app_loader', refused: false },
  { file: 'src/views/appearance.tsx', spec: './viewer/viewer_preview', refused: false },
  { file: 'src/views/settings.tsx', spec: './own_set/own_set', refused: false },
  { file: 'src/views/settings.tsx', spec: './own_set/add_passages', refused: true },
  { file: 'src/views/own_set/own_set_viewer.tsx', spec: '../viewer/viewer', refused: false },
])('$file importing $spec is refused: $refused', ({ file, spec, refused }) => {
  expect(isRefused(file, spec)).toBe(refused);
});
