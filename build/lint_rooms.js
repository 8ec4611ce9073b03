import path from 'node:path';

/**
 * The rooms of src/ and what each may import of the app, from the top down: the entry, then the
 * screens, then what the screens use, down to the bridges to the browser and the phone. Every
 * import between two rooms that is not listed is refused, so nothing runs back up and nothing
 * reaches past its floor; tests are free. A screen with a folder of its own (views/app,
 * views/viewer, views/own_set) is entered by the files named in `entries`: its other files are its insides.
 */
export const rooms = {
  'src/main.tsx': [
    'src/services.ts',
    'src/views',
    'src/helpers',
    'src/widgets',
    'src/theme',
    'src/lib',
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
  'src/effects': ['src/helpers', 'src/platform'],
  'src/helpers': ['src/models', 'src/lib', 'src/platform'],
  'src/components': ['src/widgets', 'src/theme', 'src/lib', 'src/platform'],
  'src/widgets': ['src/platform'],
  'src/theme': [],
  'src/lib': ['src/platform'],
  'src/models': [],
  'src/platform': [],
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

export const roomsPlugin = {
  rules: {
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
