/**
 * Runs the Capacitor CLI (`npm run cap -- <command>`), which needs Node 24, with a Node 24 taken
 * from the npm registry into tools/node24 (installed there on first use, apart from the app's
 * packages, so that nothing but the CLI runs on it). Where the registry has no such build
 * (macOS), the Node running this script is used when it is new enough.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';

const MIN_MAJOR = 24;
const root = resolve(import.meta.dirname, '..');

/** The Node 24 binary to run the CLI with, or why there is none. */
export function findNode24(): { path: string } | { error: string } {
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const exe = process.platform === 'win32' ? 'node.exe' : 'node';
  const tools = join(root, 'tools', 'node24');
  const bundled = join(tools, 'node_modules', `node-${platform}-${process.arch}`, 'bin', exe);
  if (!existsSync(bundled)) {
    spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: tools,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
  }
  if (existsSync(bundled)) return { path: bundled };
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= MIN_MAJOR) return { path: process.execPath };
  return {
    error:
      `The Capacitor CLI needs Node ${MIN_MAJOR} or newer; this is Node ${process.versions.node}, ` +
      `and npm has no Node ${MIN_MAJOR} package for ${process.platform}-${process.arch}. ` +
      `Run this command under Node ${MIN_MAJOR} (for example through nvm).`,
  };
}

export interface CapacitorRun {
  status: number;
  /** stdout and stderr together, when captured. */
  output: string;
}

/**
 * Runs `cap <args>` from the project's root. With `capture` the output is returned rather than
 * shown; `env` is added to this process's environment.
 */
export function runCapacitor(
  args: string[],
  { env = {}, capture = false }: { env?: NodeJS.ProcessEnv; capture?: boolean } = {},
): CapacitorRun {
  const node = findNode24();
  if ('error' in node) return { status: 1, output: node.error };
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(node.path, [cli, ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: {
      ...process.env,
      // Whatever the CLI starts with `node` gets the same Node 24.
      PATH: `${dirname(node.path)}${delimiter}${process.env.PATH ?? ''}`,
      CAP_TELEMETRY_DISABLED: '1',
      ...env,
    },
  });
  // Without `capture` the streams went to the terminal, and there is nothing to read.
  const stdout = result.stdout as string | null;
  const stderr = result.stderr as string | null;
  const output = `${stdout ?? ''}${stderr ?? ''}`;
  if (result.error) return { status: 1, output: `${output}${result.error.message}\n` };
  return { status: result.status ?? 1, output };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const run = runCapacitor(process.argv.slice(2));
  if (run.output) console.error(run.output);
  process.exitCode = run.status;
}
