import path from 'node:path';

/**
 * The rooms of src/ and what each may import of the app, from the top down: the entry, the
 * composition root (the one room that may import every other: it makes the live parts), then
 * the screens, then what the screens use, down to the bridges to the browser and the phone.
 * Every import between two rooms that is not listed is refused, so nothing runs back up and
 * nothing reaches past its floor; tests are free. A screen with a folder of its own (views/app,
 * views/viewer, views/own_set) is entered by the files named in `entries`: its other files are
 * its insides.
 */
export const rooms = {
  'src/main.tsx': [
    'src/root.ts',
    'src/views',
    'src/widgets',
    'src/theme',
    'src/lib',
    'src/platform',
  ],
  'src/root.ts': [
    'src/services.ts',
    'src/views',
    'src/effects',
    'src/helpers',
    'src/components',
    'src/widgets',
    'src/theme',
    'src/lib',
    'src/models',
    'src/platform',
  ],
  'src/services.ts': ['src/lib', 'src/platform'],
  'src/views': [
    'src/views',
    'src/effects',
    'src/helpers',
    'src/components',
    'src/widgets',
    'src/theme',
    'src/lib',
    'src/models',
    'src/platform',
  ],
  'src/effects': ['src/helpers', 'src/lib', 'src/models', 'src/platform'],
  'src/helpers': ['src/models', 'src/lib', 'src/platform'],
  'src/components': ['src/widgets', 'src/theme', 'src/lib', 'src/platform'],
  'src/widgets': ['src/platform'],
  'src/theme': [],
  'src/lib': ['src/platform'],
  'src/models': [],
  'src/platform': [],
  // The service worker is a program of its own: it imports nothing of the app.
  'src/sw.ts': [],
};
export const entries = {
  'src/views/app': ['src/views/app/app.tsx', 'src/views/app/app_loader.ts'],
  'src/views/viewer': [
    'src/views/viewer/viewer.tsx',
    'src/views/viewer/recitation_failed.tsx',
    'src/views/viewer/viewer_preview.tsx',
  ],
  'src/views/own_set': ['src/views/own_set/own_set.tsx'],
};
const roomOf = (file) =>
  Object.keys(rooms)
    .filter((room) => file === room || file.startsWith(`${room}/`))
    .sort((a, b) => b.length - a.length)[0];
const folderOf = (file) => Object.keys(entries).find((folder) => file.startsWith(`${folder}/`));

// What a module may make at its top without making a live part: a table (a Map or Set built
// from what it lists), a pattern, a number format, a React context.
const VALUES = new Set(['RegExp', 'Intl', 'TextDecoder', 'TextEncoder']);
const TABLES = new Set(['Map', 'Set', 'WeakMap', 'WeakSet']);
const MAKERS = /^(create|make|browser|open|new)[A-Z]/;
const KEYS = new Set(['createContext']);
const calleeName = (callee) =>
  callee.type === 'Identifier'
    ? callee.name
    : callee.type === 'MemberExpression' && callee.object.type === 'Identifier'
      ? callee.object.name
      : undefined;

// Whether `node` runs when the module is evaluated, rather than inside a function it defines.
const isAtTop = (node) => {
  for (let up = node.parent; up; up = up.parent) {
    if (/Function|ClassBody|MethodDefinition|PropertyDefinition/.test(up.type)) return false;
  }
  return true;
};

export const roomsPlugin = {
  rules: {
    /**
     * No module of src/ but the composition root makes a live part at its top: an instance of a
     * class (a store, the database, a bridge), an empty map or set to fill later, or what a
     * maker function (`createX`, `browserX`, `makeX`) gives. The root makes them, once, and
     * hands them down, so the order of imports never wires the app.
     */
    'live-parts': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = path.relative(context.cwd, context.filename).split(path.sep).join('/');
        // The service worker is a program of its own, and its own root.
        if (!from.startsWith('src/') || from === 'src/root.ts' || from === 'src/sw.ts') return {};
        const report = (node, what) =>
          context.report({
            node,
            message: `${what} at the top of a module makes a live part: src/root.ts makes the app's parts and hands them down.`,
          });
        return {
          NewExpression(node) {
            if (!isAtTop(node)) return;
            const name = calleeName(node.callee);
            if (VALUES.has(name)) return;
            if (TABLES.has(name) && node.arguments.length > 0) return;
            report(node, `new ${name ?? '…'}()`);
          },
          CallExpression(node) {
            if (!isAtTop(node) || node.callee.type !== 'Identifier') return;
            const { name } = node.callee;
            if (MAKERS.test(name) && !KEYS.has(name)) report(node, `${name}()`);
          },
        };
      },
    },
    rooms: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = path.relative(context.cwd, context.filename).split(path.sep).join('/');
        const fromRoom = roomOf(from);
        if (!fromRoom) return {};
        const check = (node) => {
          const specifier = node.source?.value;
          if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
          const to = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
          if (!to.startsWith('src/')) {
            context.report({ node, message: `src/ imports nothing outside it (${specifier}).` });
            return;
          }
          const toRoom = roomOf(to);
          if (toRoom && toRoom !== fromRoom && !rooms[fromRoom].includes(toRoom)) {
            context.report({
              node,
              message: `${fromRoom} may not import ${toRoom}: it lies above it, or beside it on another floor.`,
            });
            return;
          }
          const folder = folderOf(to);
          if (folder && folderOf(from) !== folder) {
            const bare = to.replace(/\.(tsx?|css)$/, '');
            if (!entries[folder].some((entry) => entry.replace(/\.tsx?$/, '') === bare)) {
              context.report({
                node,
                message: `${to} is inside ${folder}/: enter it by ${entries[folder].join(' or ')}.`,
              });
            }
          }
        };
        return {
          ImportDeclaration: check,
          ImportExpression: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
        };
      },
    },
  },
};
