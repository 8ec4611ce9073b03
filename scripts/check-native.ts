/**
 * Checks the Android and iOS projects against the web build, without an SDK and without a
 * network (`npm run test:native`, after `vite build`):
 *   - `cap sync` succeeds offline, copies dist/ into both projects and registers every plugin;
 *   - sync leaves the committed native files as they are (they were synced before the commit);
 *   - `cap doctor` finds no problem (iOS's needs Xcode, so it runs only where Xcode is);
 *   - the shells are portrait only, carry the app's version, and match the Capacitor packages.
 * Prints one line per check and a closing count; exits non-zero when any check fails.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ANDROID_ONLY_PLUGINS } from '../capacitor.config.ts';
import { runCapacitor } from './cap.ts';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const readJson = (path: string): unknown => JSON.parse(read(path));

const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_WEB = 'ios/App/App/public';
/** The generated files that are committed; a sync must not need to change them. */
const COMMITTED_GENERATED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];
/**
 * Plugins whose newest release still names the previous Capacitor major make sync warn; they run
 * on the current one (the shells build against the installed @capacitor/android and ios). Only
 * this warning is let through.
 */
const TOLERATED_WARNING = /is built for Capacitor \d+, it might cause issues/;
const OFFLINE_MARK = 'OFFLINE CHECK: network access attempted';

interface Result {
  name: string;
  problems: string[];
}
const results: Result[] = [];
function check(name: string, run: () => string[]): void {
  try {
    results.push({ name, problems: run() });
  } catch (error) {
    results.push({ name, problems: [error instanceof Error ? error.message : String(error)] });
  }
}

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  capacitor?: unknown;
}
const pkg = readJson('package.json') as PackageJson;

/** The dependencies that are Capacitor plugins (they say so in their package.json). */
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  const path = `node_modules/${name}/package.json`;
  return existsSync(join(root, path)) && (readJson(path) as PackageJson).capacitor !== undefined;
});

/** Problems in a CLI run's output: errors, unexpected warnings, attempts to reach the network. */
function outputProblems(output: string): string[] {
  const lines = output.split('\n');
  return [
    ...lines.filter((l) => l.includes('[error]')),
    ...lines.filter((l) => l.includes('[warn]') && !TOLERATED_WARNING.test(l)),
    ...lines.filter((l) => l.includes(OFFLINE_MARK)),
    ...(output.includes('Blocked Install Scripts') ? ['npm blocked install scripts'] : []),
  ].map((l) => l.trim());
}

const offlineEnv = {
  NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${pathToFileURL(join(root, 'scripts/offline.mjs')).href}`,
  npm_config_offline: 'true',
};

check('the web build is there (dist/index.html)', () =>
  existsSync(join(root, 'dist/index.html')) ? [] : ['no dist/index.html: run `vite build` first'],
);

const before = new Map(
  COMMITTED_GENERATED.map((f) => [f, existsSync(join(root, f)) ? read(f) : null]),
);
const sync = runCapacitor(['sync'], { env: offlineEnv, capture: true });
check('cap sync runs offline without errors', () => [
  ...(sync.status === 0 ? [] : [`exit code ${sync.status}`]),
  ...outputProblems(sync.output),
]);

check('sync leaves the committed native files unchanged', () =>
  COMMITTED_GENERATED.filter((f) => before.get(f) !== read(f)).map(
    (f) => `${f} was out of date; sync has rewritten it: review and commit it`,
  ),
);

check('sync copied the web build into both projects', () => {
  // Capacitor adds its Cordova shims beside the web build.
  const built = [
    ...readdirSync(join(root, 'dist'), { recursive: true }).map(String),
    'cordova.js',
    'cordova_plugins.js',
  ].sort();
  return [ANDROID_WEB, IOS_WEB].flatMap((dir) => {
    const copied = readdirSync(join(root, dir), { recursive: true }).map(String).sort();
    if (copied.join('\n') !== built.join('\n')) return [`${dir} does not hold what dist/ holds`];
    return read(`${dir}/index.html`) === read('dist/index.html')
      ? []
      : [`${dir}/index.html differs`];
  });
});

check(
  `every plugin is registered on both platforms, the Android-only ones on Android alone (${plugins.length})`,
  () => {
    const androidClasses = readJson('android/app/src/main/assets/capacitor.plugins.json') as {
      pkg: string;
    }[];
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const used = readdirSync(join(root, 'src/platform'))
      .filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'))
      .flatMap((f) => [...read(`src/platform/${f}`).matchAll(/from '(@capacitor[^/']*\/[^']+)'/g)])
      .map((m) => m[1] ?? '')
      .filter((name) => name !== '@capacitor/core');
    return [
      ...[...new Set(used)]
        .filter((name) => !plugins.includes(name))
        .map((name) => `src/platform/ imports ${name}, which is no plugin dependency`),
      ...plugins.flatMap((name) => [
        ...(androidClasses.some((p) => p.pkg === name) ? [] : [`${name} missing on Android`]),
        ...(gradle.includes(`node_modules/${name}/android`) ? [] : [`${name} not in Gradle`]),
        ...(ANDROID_ONLY_PLUGINS.includes(name) === swift.includes(`node_modules/${name}"`)
          ? [ANDROID_ONLY_PLUGINS.includes(name) ? `${name} is on iOS` : `${name} missing on iOS`]
          : []),
      ]),
    ];
  },
);

check('the shells are portrait only', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const orientation = /android:name="\.MainActivity"[\s\S]*?android:screenOrientation="(\w+)"/.exec(
    manifest,
  )?.[1];
  const plist = read('ios/App/App/Info.plist');
  const iosLists = [
    ...plist.matchAll(/UISupportedInterfaceOrientations[^<]*<\/key>\s*<array>([\s\S]*?)<\/array>/g),
  ];
  return [
    ...(orientation === 'sensorPortrait'
      ? []
      : [`Android's main activity has screenOrientation ${orientation ?? '(none)'}`]),
    ...(iosLists.length === 2 ? [] : ['Info.plist lacks the iPhone or the iPad orientations']),
    ...iosLists.flatMap((m) => {
      const list = [...(m[1] ?? '').matchAll(/<string>(\w+)<\/string>/g)].map((s) => s[1]);
      return list.join() ===
        'UIInterfaceOrientationPortrait,UIInterfaceOrientationPortraitUpsideDown'
        ? []
        : [`Info.plist allows ${list.join(', ')}`];
    }),
  ];
});

check(`the shells carry the app's version (${pkg.version})`, () => {
  const gradle = /versionName "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1];
  const xcode = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g),
  ].map((m) => m[1]);
  return [
    ...(gradle === pkg.version ? [] : [`Android versionName is ${gradle ?? '(none)'}`]),
    ...(xcode.length > 0 && xcode.every((v) => v === pkg.version)
      ? []
      : [`iOS MARKETING_VERSION is ${xcode.join(', ') || '(none)'}`]),
  ];
});

check('the Capacitor packages are on one version', () => {
  const names = ['@capacitor/cli', '@capacitor/core', '@capacitor/android', '@capacitor/ios'];
  const versions = names.map(
    (n) => (readJson(`node_modules/${n}/package.json`) as PackageJson).version,
  );
  return new Set(versions).size === 1
    ? []
    : [names.map((n, i) => `${n} ${versions[i] ?? '?'}`).join(', ')];
});

const hasXcode = (() => {
  try {
    execFileSync('xcodebuild', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
for (const platform of hasXcode ? ['android', 'ios'] : ['android']) {
  const doctor = runCapacitor(['doctor', platform], { capture: true });
  check(`cap doctor ${platform} finds no problem`, () => [
    ...(doctor.status === 0 ? [] : [`exit code ${doctor.status}`]),
    ...outputProblems(doctor.output),
    ...(doctor.output.includes('looking great') ? [] : ['no verdict in its output']),
  ]);
}

for (const { name, problems } of results) {
  console.log(problems.length === 0 ? `✓ ${name}` : `✗ ${name}`);
  for (const p of problems) console.log(`    ${p}`);
}
if (!hasXcode) console.log('- cap doctor ios needs Xcode: skipped on this machine');
const failed = results.filter((r) => r.problems.length > 0).length;
if (failed > 0) {
  console.log('\n--- cap sync output ---');
  console.log(sync.output);
}
console.log(`\nnative: ${results.length - failed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
