import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AudioPlayer } from './audio';

vi.mock('./assets', () => ({
  readAssetBytes: () => Promise.resolve(new Uint8Array([1, 2, 3, 4])),
}));

// A Web Audio stand-in: a context whose state and resume() the test decides, and nodes that
// record what the player did with them.
interface Recorded {
  started: string[];
  resumes: number;
  /** What the next resume() does to its context. */
  resume: (context: FakeContext) => Promise<void>;
  state: AudioContextState | 'interrupted';
  /** The context the player made. */
  context: FakeContext | undefined;
}
const recorded: Recorded = {
  started: [],
  resumes: 0,
  resume: () => new Promise(() => {}),
  state: 'running',
  context: undefined,
};

class FakeContext extends EventTarget {
  state = recorded.state;
  currentTime = 0;
  readonly destination = {};
  constructor() {
    super();
    recorded.context = this;
  }
  /** The output changes state on its own (a device came, another app let go of the audio). */
  changeState(state: Recorded['state']): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  resume(): Promise<void> {
    recorded.resumes++;
    return recorded.resume(this);
  }
  decodeAudioData(): Promise<unknown> {
    const samples = new Float32Array(100).fill(0.5);
    return Promise.resolve({
      length: samples.length,
      numberOfChannels: 1,
      sampleRate: 44_100,
      getChannelData: () => samples,
    });
  }
}

class FakeGain {
  readonly gain = { value: 0, setTargetAtTime: () => undefined };
  constructor(_: unknown, options: { gain: number }) {
    this.gain.value = options.gain;
  }
  connect(): void {}
  disconnect(): void {}
}

class FakeSource {
  onended: (() => void) | null = null;
  connect(): void {}
  start(): void {
    recorded.started.push('sound');
  }
  stop(): void {}
}

const running = (context: FakeContext) => {
  context.changeState('running');
  return Promise.resolve();
};

let player: AudioPlayer;

async function newPlayer(state: Recorded['state']): Promise<AudioPlayer> {
  recorded.state = state;
  // A fresh module holds a fresh shared context.
  vi.resetModules();
  const { createAudioPlayer } = await import('./audio');
  return createAudioPlayer();
}

/** Whether `promise` has settled, and how, as far as the microtasks so far have gone. */
function track(promise: Promise<void>) {
  const state = { settled: false, error: undefined as unknown };
  promise.then(
    () => (state.settled = true),
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('GainNode', FakeGain);
  vi.stubGlobal('AudioBufferSourceNode', FakeSource);
  recorded.started = [];
  recorded.resumes = 0;
  recorded.resume = () => new Promise(() => {});
  recorded.context = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a play on an audio output that is running', () => {
  test('starts the sound without asking the output to resume or waiting on a timer', async () => {
    player = await newPlayer('running');
    await player.play('assets/sounds/count.mp3', 0.5);
    expect(recorded.started).toEqual(['sound']);
    expect(recorded.resumes).toBe(0);
  });
});

describe.each(['suspended', 'interrupted'] as const)('a play while the output is %s', (state) => {
  test('that never resumes fails 250 ms after the call; later plays fail at once until the output changes state', async () => {
    player = await newPlayer(state);
    const first = track(player.play('assets/sounds/count.mp3', 1));
    await vi.advanceTimersByTimeAsync(249);
    expect(first.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.error).toEqual(new Error('the audio output did not start within 250 ms'));
    expect(recorded.started).toEqual([]);

    // No time passes: the play does not wait for the bound again, nor ask for a resume.
    const second = track(player.play('assets/sounds/count.mp3', 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(second.error).toEqual(new Error('the audio output has not started'));
    expect(recorded.resumes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    // The output changes state without starting (an interruption ends): the next play waits
    // for it again.
    recorded.context?.changeState('suspended');
    const third = track(player.play('assets/sounds/count.mp3', 1));
    await vi.advanceTimersByTimeAsync(249);
    expect(third.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(third.error).toEqual(new Error('the audio output did not start within 250 ms'));
    expect(recorded.resumes).toBe(2);

    // The device is back (a speaker came): the output reports it, and the next play plays.
    recorded.context?.changeState('suspended');
    recorded.resume = running;
    await player.play('assets/sounds/count.mp3', 1);
    expect(recorded.resumes).toBe(3);
    expect(recorded.started).toEqual(['sound']);
    // Nothing of the failed plays is left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('that starts on its own after the bound, from a gesture, plays at the next play', async () => {
    player = await newPlayer(state);
    const first = track(player.play('assets/sounds/count.mp3', 1));
    await vi.advanceTimersByTimeAsync(250);
    expect(first.error).toBeInstanceOf(Error);

    recorded.context?.changeState('running');
    await player.play('assets/sounds/count.mp3', 1);
    expect(recorded.started).toEqual(['sound']);
  });

  test('that resumes inside the bound plays', async () => {
    player = await newPlayer(state);
    recorded.resume = (context) =>
      new Promise((resolve) => setTimeout(() => resolve(running(context)), 200));
    const play = track(player.play('assets/sounds/single_done.mp3', 1));
    await vi.advanceTimersByTimeAsync(200);
    expect(play).toEqual({ settled: true, error: undefined });
    expect(recorded.started).toEqual(['sound']);
  });

  test('whose resume is refused fails at once, and the next play asks again', async () => {
    player = await newPlayer(state);
    recorded.resume = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    await expect(player.play('assets/sounds/all_done.mp3', 1)).rejects.toThrow('not allowed');
    expect(recorded.started).toEqual([]);

    recorded.resume = running;
    await player.play('assets/sounds/all_done.mp3', 1);
    expect(recorded.resumes).toBe(2);
    expect(recorded.started).toEqual(['sound']);
  });
});

describe('a device without Web Audio', () => {
  test('cannot play sounds, and its player completes every play at once, playing nothing', async () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.resetModules();
    const { canPlaySound, createAudioPlayer } = await import('./audio');
    expect(await canPlaySound()).toBe(false);

    const play = track(createAudioPlayer().play('assets/sounds/count.mp3', 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(play).toEqual({ settled: true, error: undefined });
    expect(recorded.context).toBeUndefined();
  });

  test('a device with it can', async () => {
    vi.resetModules();
    const { canPlaySound } = await import('./audio');
    expect(await canPlaySound()).toBe(true);
  });
});
