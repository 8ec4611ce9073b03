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
    // Every node the player wires is seen here. The gain its sound goes through is tapped just
    // before the sound starts, by an analyser whose window (32768 samples, 0.74 s) holds the
    // loudest moment for as long as the test might be kept from reading it.
    const connect = vi.spyOn(AudioNode.prototype, 'connect');
    const taps = new Map<GainNode, AnalyserNode>();
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its node below
    const start = AudioBufferSourceNode.prototype.start;
    vi.spyOn(AudioBufferSourceNode.prototype, 'start').mockImplementation(function (
      this: AudioBufferSourceNode,
      when?: number,
      offset?: number,
      duration?: number,
    ) {
      const gain: unknown = connect.mock.calls[connect.mock.contexts.lastIndexOf(this)]?.[0];
      if (gain instanceof GainNode) {
        const analyser = new AnalyserNode(gain.context, { fftSize: 32768 });
        gain.connect(analyser);
        taps.set(gain, analyser);
      }
      start.call(this, when, offset, duration);
    });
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
    const analyser = taps.get(gain);
    const buffer = source.buffer;
    if (!analyser || !buffer)
      throw new Error('the gain was not tapped, or the source has no sound');

    // Read on the audio clock until the whole sound has played through the gain.
    const startedAt = context.currentTime;
    const window = new Float32Array(analyser.fftSize);
    let heard = 0;
    do {
      await new Promise((resolve) => setTimeout(resolve, 10));
      analyser.getFloatTimeDomainData(window);
      for (const x of window) heard = Math.max(heard, Math.abs(x));
    } while (context.currentTime - startedAt < buffer.duration + 0.05);
    const own = Math.max(...buffer.getChannelData(0).map(Math.abs));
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
