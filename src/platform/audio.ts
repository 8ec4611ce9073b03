import { readAssetBytes } from './assets';

/** A player of the app's sound assets. It plays one sound at a time. */
export interface AudioPlayer {
  /**
   * Plays the asset at `assetPath` (e.g. "assets/sounds/count.mp3") at `volume`, from 0.0 silent
   * to 1.0 full, stopping whatever this player was still playing. Completes once playback has
   * started; fails when the asset cannot be read or decoded, or is not ready within 30 s, and
   * when the audio output is stopped and does not start within 250 ms of the call. Once it has
   * failed so, later plays fail at once until the output changes state. On a device that
   * cannot play sounds it completes at once and plays nothing.
   */
  play(assetPath: string, volume: number): Promise<void>;
}

const PREPARE_TIMEOUT_MS = 30_000;
// A stopped audio output gets this long to start from the moment a play is asked for. Firefox
// on a machine with no audio device keeps its context suspended and never settles resume(), and
// an iPhone keeps it "interrupted" while another app holds its audio; the count that waits for
// the play must not freeze with it. Once the bound has passed, later plays do not wait again
// until the context reports a change of state: otherwise every tap's number would come 250 ms
// late.
const RESUME_TIMEOUT_MS = 250;
// Short enough to sound like a cut, long enough not to click.
const STOP_FADE_SECONDS = 0.005;
// MP3 encoders put about 25 ms of silence before the sound; below this level a sample counts
// as part of it (about -66 dBFS).
const SILENCE_LEVEL = 5e-4;

/**
 * Whether this device can play the effect sounds at all. Browsers without Web Audio (Safari in
 * Lockdown Mode) cannot; a device that can but whose output is stopped still answers yes.
 */
export function canPlaySound(): Promise<boolean> {
  return Promise.resolve(hasWebAudio());
}

function hasWebAudio(): boolean {
  return typeof AudioContext === 'function';
}

/**
 * A player over an audio context of its own, made when it first plays; the app makes one for
 * the whole run. Where there is no Web Audio it is a player that plays nothing: a device that
 * cannot play is no failure of a play.
 */
export function createAudioPlayer(): AudioPlayer {
  if (!hasWebAudio()) return { play: () => Promise.resolve() };
  let player: WebAudioPlayer | undefined;
  return {
    play(assetPath, volume) {
      player ??= new WebAudioPlayer(new AudioContext({ latencyHint: 'interactive' }));
      return player.play(assetPath, volume);
    },
  };
}

interface Sound {
  buffer: AudioBuffer;
  /** Where the sound really begins, in seconds: playback starts there, not at the silence. */
  offset: number;
}

interface Playing {
  source: AudioBufferSourceNode;
  gain: GainNode;
}

class WebAudioPlayer implements AudioPlayer {
  // Each asset is decoded once; a source node per play reuses its buffer.
  private readonly sounds = new Map<string, Promise<Sound>>();
  private playing: Playing | undefined;
  // Set when the output did not start within the bound; cleared by its next change of state.
  private isStalled = false;

  constructor(private readonly context: AudioContext) {
    context.addEventListener('statechange', () => {
      this.isStalled = false;
    });
    // Phones create an audio context suspended and let it run only from a user's gesture. A
    // touch counts as one on its pointerup, a mouse on its pointerdown and a key on its keydown.
    const resumeAfterGesture = () => {
      if (context.state === 'running') return;
      // A refusal here is answered again by the next play, which waits for the context itself.
      context.resume().catch(() => {});
    };
    for (const type of ['pointerdown', 'pointerup', 'keydown'] as const) {
      document.addEventListener(type, resumeAfterGesture, { capture: true, passive: true });
    }
  }

  async play(assetPath: string, volume: number): Promise<void> {
    const context = this.context;
    const [{ buffer, offset }] = await within(
      PREPARE_TIMEOUT_MS,
      'the sound was not ready within 30 s',
      Promise.all([this.decoded(assetPath), this.running()]),
    );
    const gain = new GainNode(context, { gain: volume });
    gain.connect(context.destination);
    const source = new AudioBufferSourceNode(context, { buffer });
    source.connect(gain);
    this.stopPlaying();
    source.onended = () => {
      gain.disconnect();
      if (this.playing?.source === source) this.playing = undefined;
    };
    source.start(0, offset);
    this.playing = { source, gain };
  }

  private running(): Promise<void> {
    if (this.context.state === 'running') return Promise.resolve();
    // The gestures go on asking it to resume (resumeAfterGesture); the play does not wait.
    if (this.isStalled) return Promise.reject(new Error('the audio output has not started'));
    return within(
      RESUME_TIMEOUT_MS,
      'the audio output did not start within 250 ms',
      this.context.resume(),
    ).catch((error: unknown) => {
      if (this.context.state !== 'running' && error instanceof BoundPassed) this.isStalled = true;
      throw error;
    });
  }

  private decoded(assetPath: string): Promise<Sound> {
    let sound = this.sounds.get(assetPath);
    if (sound === undefined) {
      sound = readAssetBytes(assetPath)
        // decodeAudioData takes the bytes' buffer over, so it gets a copy of its own.
        .then((bytes) => this.context.decodeAudioData(new Uint8Array(bytes).buffer))
        .then((buffer) => ({ buffer, offset: soundStart(buffer) }));
      this.sounds.set(assetPath, sound);
      // An asset that failed to load is read again by the next play.
      sound.catch(() => this.sounds.delete(assetPath));
    }
    return sound;
  }

  private stopPlaying(): void {
    const playing = this.playing;
    if (playing === undefined) return;
    this.playing = undefined;
    const now = this.context.currentTime;
    playing.gain.gain.setTargetAtTime(0, now, STOP_FADE_SECONDS);
    playing.source.stop(now + 6 * STOP_FADE_SECONDS);
  }
}

/** The time of the first audible sample, less a millisecond so no onset is cut. */
function soundStart(buffer: AudioBuffer): number {
  let first = buffer.length;
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    const samples = buffer.getChannelData(channel);
    const at = samples.findIndex((x) => Math.abs(x) > SILENCE_LEVEL);
    if (at >= 0) first = Math.min(first, at);
  }
  if (first === buffer.length) return 0;
  return Math.max(0, first / buffer.sampleRate - 0.001);
}

/** The failure of `within` when its time has passed. */
class BoundPassed extends Error {}

/** `work`, or a failure with `message` once `ms` have passed without it. */
function within<T>(ms: number, message: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new BoundPassed(message));
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
