/**
 * The effects benchmark's page: the app's own preference store, settings and effect player, made
 * by the app's composition root and bundled by Vite as the app is, with nothing of the screens
 * around them.
 */
import { makeParts } from '../../src/root';

const { preferences, settings, effects } = makeParts();

export interface EffectsRun {
  /** The first play of the run: audio context, asset read and decode included. */
  first: number;
  /** Every later play. */
  warm: number[];
  /** Whether the audio clock ran on during the run. */
  clockMoved: boolean;
}

declare global {
  interface Window {
    measureOnCount(plays: number, gapMs: number): Promise<EffectsRun>;
  }
}

// The moment playback is started is the source node's start(); the page notes it here so the
// app itself carries no instrument.
let startedAt = Number.NaN;
let context: BaseAudioContext | undefined;
type Start = (
  this: AudioBufferSourceNode,
  ...args: Parameters<AudioBufferSourceNode['start']>
) => void;
// Taken off the prototype on purpose: it is called back with each node as `this`.
// eslint-disable-next-line @typescript-eslint/unbound-method
const originalStart: Start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
  startedAt = performance.now();
  context = this.context;
  originalStart.apply(this, args);
};

async function timeOneCount(): Promise<number> {
  startedAt = Number.NaN;
  const calledAt = performance.now();
  await effects.onCount();
  return startedAt - calledAt;
}

window.measureOnCount = async (plays, gapMs) => {
  await preferences.open();
  await settings.changeOnCountStatus(true);
  await settings.changeOnCountVibrateStatus(false);
  await settings.changeSoundEffectVolume(0.35);
  const first = await timeOneCount();
  const clockAtFirst = context?.currentTime ?? 0;
  const warm: number[] = [];
  for (let i = 0; i < plays; i++) {
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    warm.push(await timeOneCount());
  }
  return { first, warm, clockMoved: (context?.currentTime ?? 0) > clockAtFirst };
};
