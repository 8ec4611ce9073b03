/**
 * Reading a Chromium performance trace: the page's main thread, its tasks, and the app's marks,
 * on one clock (ms after the navigation to the app).
 */

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      url?: string;
      functionName?: string;
      documentLoaderURL?: string;
      startTime?: number;
    };
    frame_reporter?: {
      state?: string;
      has_compositor_animation?: boolean;
      has_main_animation?: boolean;
    };
  };
}

export interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

/** What a run's tasks are measured against. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'loading',
];

/** The events of the app's main thread, and the time of the navigation to `url` (µs). */
export interface MainThread {
  events: TraceEvent[];
  pid: number;
  tid: number;
  navigation: number;
  /** The app's `tolvane:` marks, ms after the navigation. */
  marks: Map<string, number>;
  /** Top-level tasks: start ms after the navigation and length in ms. */
  tasks: { start: number; ms: number; event: TraceEvent }[];
}

/** The renderer main thread that holds the app's marks, read against the navigation to `url`. */
export function mainThread(events: TraceEvent[], url: string): MainThread {
  const markEvents = events.filter(
    (e) => e.cat.includes('blink.user_timing') && e.name.startsWith('tolvane:'),
  );
  const pid = markEvents[0]?.pid;
  const tid = events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  if (pid === undefined || tid === undefined) throw new Error('trace: no main thread with marks');
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  const navigation = onMain.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  )?.ts;
  if (navigation === undefined) throw new Error(`trace: no navigation to ${url}`);
  const ms = (ts: number) => (ts - navigation) / 1000;
  const marks = new Map<string, number>();
  for (const e of markEvents) {
    if (!marks.has(e.name)) marks.set(e.name.slice('tolvane:'.length), ms(e.ts));
  }
  // A task nested in another (a nested run loop) is part of the outer one.
  const tasks: MainThread['tasks'] = [];
  let end = -Infinity;
  for (const e of onMain
    .filter((t) => t.ph === 'X' && t.name === 'RunTask' && t.ts >= navigation)
    .sort((a, b) => a.ts - b.ts)) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    tasks.push({ start: ms(e.ts), ms: (e.dur ?? 0) / 1000, event: e });
  }
  return { events: onMain, pid, tid, navigation, marks, tasks };
}

/** The tasks that start in [from, to) ms. */
export const tasksBetween = (thread: MainThread, from: number, to: number) =>
  thread.tasks.filter((t) => t.start >= from && t.start < to);

/** One frame of the page's compositor: when it began, whether it was shown, what animated. */
export interface Frame {
  /** ms after the navigation. */
  at: number;
  /** Dropped: nothing new reached the screen at that vsync. */
  dropped: boolean;
  animated: boolean;
}

/** The compositor's frames of the app's renderer (its PipelineReporter events), in order. */
export function compositorFrames(events: TraceEvent[], thread: MainThread): Frame[] {
  return events
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === thread.pid)
    .flatMap((e) => {
      const report = e.args?.frame_reporter;
      if (!report?.state) return [];
      return [
        {
          at: (e.ts - thread.navigation) / 1000,
          dropped: report.state === 'STATE_DROPPED',
          animated: Boolean(report.has_compositor_animation || report.has_main_animation),
        },
      ];
    })
    .sort((a, b) => a.at - b.at);
}
