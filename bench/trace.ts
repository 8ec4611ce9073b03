/**
 * `npx tsx bench/trace.ts`: a Chromium performance trace of one cold start of the built app on
 * a phone (390x844, touch, 3x) with the CPU slowed 4x, read task by task. Prints every
 * main-thread task over 50 ms with its start (ms after navigation), the app's marks, and what
 * the task spent its time on: the trace events directly under it and, from the sampling
 * profiler, the functions with the most self time. The raw trace is written to
 * bench/trace.json (open it in the DevTools Performance panel). The page is driven as the
 * hand-over bench drives it, with none of the inspector's domains on (bench/bare_chromium.ts).
 *
 *   --dir D       serve the build in D instead of dist/ (a `vite build --minify false` build
 *                 gives readable function names)
 *   --until MS    how long after navigation to record (default 5000)
 *   --all         list every task over 16 ms, not only the long ones
 *   --cpu N       slow the CPU N times instead of 4 (1 reads the tasks' own cost, without the
 *                 throttler's slices on a busy machine)
 *   --over MS     list every task over MS ms
 *   --no-profile  leave the sampling profiler off: with it on, V8 compiles differently (it makes
 *                 every function's source positions at once, and React DOM's chunk, streamed
 *                 off the main thread without it, takes 30 ms on it at full speed), so the
 *                 tasks' lengths are read without it, as `npm run bench` reads them, and the
 *                 functions with it
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { preview } from 'vite';
import { BareChromium } from './bare_chromium.ts';
import { mainThread, type ProfileNode, type TraceEvent } from './trace_events.ts';

const { values: options } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    until: { type: 'string', default: '5000' },
    all: { type: 'boolean' },
    cpu: { type: 'string', default: '4' },
    over: { type: 'string' },
    'no-profile': { type: 'boolean' },
  },
});
const LONG = options.over !== undefined ? Number(options.over) : options.all ? 16 : 50;

const server = await preview({
  logLevel: 'warn',
  build: { outDir: options.dir },
  preview: { host: '127.0.0.1', port: 0, open: false },
});
const baseURL = server.resolvedUrls?.local[0] ?? '';
const browser = BareChromium.launch();
let events: TraceEvent[];
try {
  const page = await browser.newPhonePage(Number(options.cpu));
  events = await browser.recordTrace(
    [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'toplevel',
      'v8.execute',
      'v8',
      'blink.user_timing',
      'loading',
      ...(options['no-profile'] ? [] : ['disabled-by-default-v8.cpu_profiler']),
    ],
    async () => {
      await page.goto(baseURL);
      await page.waitUntil(Number(options.until));
    },
  );
  writeFileSync('bench/trace.json', JSON.stringify({ traceEvents: events }));
} finally {
  await browser.close();
  await server.close();
}

const thread = mainThread(events, baseURL);
const { navigation, pid: mainPid, tid: mainTid } = thread;
const onMain = thread.events;
const at = (ts: number) => ((ts - navigation) / 1000).toFixed(0);

console.log('marks (ms after navigation):');
for (const [name, ms] of thread.marks) console.log(`  ${ms.toFixed(0).padStart(6)}  ${name}`);

// The sampling profiler's samples on the main thread, as (time, leaf node) pairs.
const nodes = new Map<number, ProfileNode>();
const samples: { ts: number; node: number }[] = [];
// The main thread's profile is the one its Profile event starts; its chunks carry the same id.
const profileStart = events.find(
  (e) => e.name === 'Profile' && e.pid === mainPid && e.tid === mainTid,
);
const onThread = (e: TraceEvent) => e.pid === mainPid && e.id === profileStart?.id;
let clock = profileStart?.args?.data?.startTime ?? 0;
for (const e of events) {
  if (e.name !== 'ProfileChunk' || !onThread(e)) continue;
  const profile = e.args?.data?.cpuProfile;
  for (const n of profile?.nodes ?? []) nodes.set(n.id, n);
  const deltas = e.args?.data?.timeDeltas ?? [];
  (profile?.samples ?? []).forEach((id, i) => {
    clock += deltas[i] ?? 0;
    samples.push({ ts: clock, node: id });
  });
}

const describe = (n: ProfileNode | undefined) => {
  if (!n) return '?';
  const { functionName, url = '', lineNumber } = n.callFrame;
  const file = url.split('/').pop() ?? '';
  return `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`;
};

// The trace's slices on the main thread as a tree: each slice with the slices inside it.
interface Slice {
  event: TraceEvent;
  end: number;
  children: Slice[];
}
const roots: Slice[] = [];
const stack: Slice[] = [];
const complete = onMain
  .filter((e) => e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
for (const event of complete) {
  const slice = { event, end: event.ts + (event.dur ?? 0), children: [] };
  while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) stack.pop();
  const parent = stack.at(-1);
  if (parent) parent.children.push(slice);
  else roots.push(slice);
  stack.push(slice);
}

// Wrappers that only hand the work on.
const WRAPPERS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const label = (e: TraceEvent) => {
  const data = e.args?.data;
  const url = data?.url?.split('/').pop();
  return `${e.name}${url ? ` ${url}` : data?.functionName ? ` ${data.functionName}` : ''}`;
};
function printTree(slice: Slice, depth: number): void {
  for (const child of [...slice.children].sort((a, b) => (b.event.dur ?? 0) - (a.event.dur ?? 0))) {
    const ms = (child.event.dur ?? 0) / 1000;
    if (ms < 3) continue;
    if (WRAPPERS.has(child.event.name)) {
      printTree(child, depth);
      continue;
    }
    console.log(`${'  '.repeat(depth)}${ms.toFixed(1).padStart(6)} ms  ${label(child.event)}`);
    if (depth < 7) printTree(child, depth + 1);
  }
}

const tasks = roots.filter(
  (s) => s.event.name === 'RunTask' && (s.event.dur ?? 0) > LONG * 1000 && s.event.ts >= navigation,
);
console.log(`\nmain-thread tasks over ${LONG} ms: ${tasks.length}`);
for (const task of tasks) {
  const { ts } = task.event;
  console.log(`\n${at(ts)} ms: ${((task.event.dur ?? 0) / 1000).toFixed(1)} ms`);
  printTree(task, 2);
  // Self time by function, from the samples that fall inside the task.
  const self = new Map<string, number>();
  const within = samples.filter((s) => s.ts >= ts && s.ts <= task.end);
  within.forEach((s, i) => {
    const next = within[i + 1]?.ts ?? task.end;
    const key = describe(nodes.get(s.node));
    self.set(key, (self.get(key) ?? 0) + (next - s.ts));
  });
  console.log('    self time by function:');
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`    ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
  }
}
