/** The three events of counting, each made of a vibration and then a sound. */
export const EFFECT_EVENTS = ['onCount', 'onSingleDone', 'onAllDone'] as const;

export type EffectEvent = (typeof EFFECT_EVENTS)[number];

interface EffectRow {
  key: `${string}_${'vibrate' | 'sound'}`;
  event: EffectEvent;
  getter: `is${string}Allowed`;
  setter: `change${string}Status`;
  method: `${EffectEvent}${'Vibration' | 'Sound'}`;
  text: string;
  waitsForPreview: boolean;
}

/**
 * The six effects, one row each, in the order of the effects manager's rows: the setting's key,
 * the settings helper's getter and setter for it, the effect player's method, and the row's text
 * and icon (`kind`: a vibration's icon or a speaker's). A vibration lasts `ms` where the device
 * takes a duration, else it is the `impact` of that strength; a sound plays `asset`. The setter
 * of the count's sound is `changeOnCountStatus`, without the word Sound: so the app was named.
 * `waitsForPreview`: whether the effects manager waits for the preview, turned on, to have
 * started before it shows the switch on.
 */
export const EFFECTS = [
  {
    key: 'on_count_vibrate',
    event: 'onCount',
    kind: 'vibration',
    getter: 'isOnCountVibrateAllowed',
    setter: 'changeOnCountVibrateStatus',
    method: 'onCountVibration',
    text: 'الاهتزاز عند كل مرة',
    waitsForPreview: false,
    ms: 100,
    impact: 'light',
  },
  {
    key: 'on_count_sound',
    event: 'onCount',
    kind: 'sound',
    getter: 'isOnCountSoundAllowed',
    setter: 'changeOnCountStatus',
    method: 'onCountSound',
    text: 'صوت عند كل مرة',
    waitsForPreview: true,
    asset: 'assets/sounds/count.mp3',
  },
  {
    key: 'single_done_vibrate',
    event: 'onSingleDone',
    kind: 'vibration',
    getter: 'isSingleDoneVibrateAllowed',
    setter: 'changeSingleDoneVibrateStatus',
    method: 'onSingleDoneVibration',
    text: 'الاهتزاز عند انتهاء كل ذكر',
    waitsForPreview: true,
    ms: 300,
    impact: 'medium',
  },
  {
    key: 'single_done_sound',
    event: 'onSingleDone',
    kind: 'sound',
    getter: 'isSingleDoneSoundAllowed',
    setter: 'changeSingleDoneSoundStatus',
    method: 'onSingleDoneSound',
    text: 'صوت عند انتهاء كل ذكر',
    waitsForPreview: true,
    asset: 'assets/sounds/single_done.mp3',
  },
  {
    key: 'all_done_vibrate',
    event: 'onAllDone',
    kind: 'vibration',
    getter: 'isAllDoneVibrateAllowed',
    setter: 'changeAllDoneVibrateStatus',
    method: 'onAllDoneVibration',
    text: 'الاهتزاز عند الانتهاء من جميع الأذكار',
    waitsForPreview: false,
    ms: 500,
    impact: 'heavy',
  },
  {
    key: 'all_done_sound',
    event: 'onAllDone',
    kind: 'sound',
    getter: 'isAllDoneSoundAllowed',
    setter: 'changeAllDoneSoundStatus',
    method: 'onAllDoneSound',
    text: 'صوت عند الانتهاء من جميع الأذكار',
    waitsForPreview: false,
    asset: 'assets/sounds/all_done.mp3',
  },
] as const satisfies readonly (EffectRow &
  (
    | { kind: 'vibration'; ms: number; impact: 'light' | 'medium' | 'heavy' }
    | { kind: 'sound'; asset: string }
  ))[];

export type Effect = (typeof EFFECTS)[number];
export type EffectKey = Effect['key'];
export type EffectMethod = Effect['method'];

/** The settings helper's named accessors of the six switches, as the table names them. */
export type EffectAccessors = { readonly [E in Effect as E['getter']]: boolean } & {
  [E in Effect as E['setter']]: (value: boolean) => Promise<void>;
};

type Vibration = Extract<Effect, { kind: 'vibration' }>;
type Sound = Extract<Effect, { kind: 'sound' }>;

/** The vibration and the sound of `event`, in the order it plays them. */
export function effectsOf(event: EffectEvent): readonly [Vibration, Sound] {
  const vibration = EFFECTS.find(
    (e): e is Vibration => e.event === event && e.kind === 'vibration',
  );
  const sound = EFFECTS.find((e): e is Sound => e.event === event && e.kind === 'sound');
  if (!vibration || !sound) throw new Error(`no effects for ${event}`);
  return [vibration, sound];
}
