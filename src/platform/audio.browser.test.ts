import { afterEach, describe, expect, test, vi } from 'vitest';
import { createAudioPlayer } from './audio';

const assets = [
  { path: 'assets/sounds/count.mp3', longest: 1 },
  { path: 'assets/sounds/single_done.mp3', longest: 1 },
  { path: 'assets/sounds/all_done.mp3', longest: 2 },
];

const toDb = (x: number) => 20 * Math.log10(x);

async function decode(path: string): Promise<Float32Array> {
  const bytes = await (await fetch(`/${path}`)).arrayBuffer();
  const buffer = await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes);
  return buffer.getChannelData(0);
}

function levels(samples: Float32Array) {
  let peak = 0;
  let sum = 0;
  let firstSound = -1;
  for (const [i, x] of samples.entries()) {
    peak = Math.max(peak, Math.abs(x));
    sum += x * x;
    if (firstSound < 0 && Math.abs(x) > 1e-3) firstSound = i;
  }
  return {
    seconds: samples.length / 44_100,
    peakDb: toDb(peak),
    rmsDb: 10 * Math.log10(sum / samples.length),
    leadingSilenceMs: (firstSound / 44_100) * 1000,
  };
}

describe('the sound assets', () => {
  test.each(assets)('$path decodes to a short sound with headroom', async ({ path, longest }) => {
    const found = levels(await decode(path));
    console.log(path, JSON.stringify(found));
    expect(found.seconds).toBeLessThan(longest);
    expect(found.peakDb).toBeLessThan(-6);
    expect(found.rmsDb).toBeGreaterThan(-40);
  });
});

describe('the audio player', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test.each(assets)('playing $path starts it at the given volume', async ({ path }) => {
    // Every node the player wires is seen here, so its gain can be tapped and measured.
    const connect = vi.spyOn(AudioNode.prototype, 'connect');
    const player = createAudioPlayer();
    const volume = 0.35;

    await player.play(path, volume);

    const sourceCall = connect.mock.contexts.findIndex(
      (node) => node instanceof AudioBufferSourceNode,
    );
    const source = connect.mock.contexts[sourceCall] as AudioBufferSourceNode;
    const gain: unknown = connect.mock.calls[sourceCall]?.[0];
    if (!(gain instanceof GainNode)) throw new Error('the sound is not wired through a gain');
    expect(gain.gain.value).toBeCloseTo(volume, 5);
    const context = source.context as AudioContext;
    expect(context.state).toBe('running');

    const analyser = new AnalyserNode(context, { fftSize: 2048 });
    gain.connect(analyser);
    const startedAt = context.currentTime;
    const window = new Float32Array(analyser.fftSize);
    let heard = 0;
    const until = performance.now() + 400;
    while (performance.now() < until) {
      analyser.getFloatTimeDomainData(window);
      for (const x of window) heard = Math.max(heard, Math.abs(x));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(context.currentTime).toBeGreaterThan(startedAt);
    const buffer = source.buffer;
    expect(buffer).not.toBeNull();
    const own = Math.max(...(buffer?.getChannelData(0).map(Math.abs) ?? [0]));
    // What came out of the gain is the asset scaled by the volume.
    expect(heard / own).toBeGreaterThan(volume * 0.9);
    expect(heard / own).toBeLessThan(volume * 1.02);
  });

  test('a missing asset fails the play, and the player still plays afterwards', async () => {
    const player = createAudioPlayer();
    await expect(player.play('assets/sounds/missing.mp3', 1)).rejects.toThrow();
    await expect(player.play('assets/sounds/count.mp3', 1)).resolves.toBeUndefined();
  });

  test('a new play stops the sound still playing', async () => {
    const stop = vi.spyOn(AudioBufferSourceNode.prototype, 'stop');
    const player = createAudioPlayer();
    await player.play('assets/sounds/all_done.mp3', 1);
    expect(stop).not.toHaveBeenCalled();
    await player.play('assets/sounds/count.mp3', 1);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
