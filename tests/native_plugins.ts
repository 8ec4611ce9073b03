/**
 * Recording fakes of the Capacitor plugins, for the phone side of the platform layer: what each
 * plugin is asked, in what order, and what a refusal does. A test file mocks the plugins it
 * needs with these (`vi.mock('@capacitor/haptics', () => nativePlugin('haptics'))`) and says
 * that it runs in a shell with `vi.mock('…/platform/runtime', () => ({ isNativePlatform: true }))`.
 */
interface Device {
  platform: string;
  /** Every plugin call, in order, as `Plugin.method` with its options. */
  calls: [string, unknown][];
  /** Plugin methods that reject from now on. */
  refusing: Set<string>;
  backListeners: (() => void)[];
  /** The listeners of the app's other events ('pause', 'resume' and so on), by event. */
  appListeners: Map<string, (() => void)[]>;
}

// One device for the whole test file: a test that loads fresh modules (vi.resetModules) gets a
// fresh copy of this module too, while the plugin fakes made earlier stay in use.
const global = globalThis as { tolvaneTestDevice?: Device };
export const device: Device = (global.tolvaneTestDevice ??= {
  platform: 'android',
  calls: [],
  refusing: new Set<string>(),
  backListeners: [],
  appListeners: new Map(),
});

/** The plugin calls so far, by name. */
export const callNames = () => device.calls.map(([name]) => name);

/** An Android phone that has been asked nothing yet. */
export function resetDevice(): void {
  device.platform = 'android';
  device.calls.length = 0;
  device.refusing.clear();
  device.backListeners = [];
  device.appListeners = new Map();
}

/** A plugin method that records its call and resolves, or rejects when told to refuse. */
function recorder(plugin: string, method: string) {
  const name = `${plugin}.${method}`;
  return (options?: unknown) => {
    device.calls.push([name, options]);
    return device.refusing.has(name)
      ? Promise.reject(new Error(`${name} refused`))
      : Promise.resolve();
  };
}

const fakes = {
  'status-bar': () => ({
    StatusBar: {
      setOverlaysWebView: recorder('StatusBar', 'setOverlaysWebView'),
      setBackgroundColor: recorder('StatusBar', 'setBackgroundColor'),
      setStyle: recorder('StatusBar', 'setStyle'),
    },
  }),
  'screen-orientation': () => ({
    ScreenOrientation: {
      lock: recorder('ScreenOrientation', 'lock'),
      unlock: recorder('ScreenOrientation', 'unlock'),
    },
  }),
  haptics: () => ({
    Haptics: { vibrate: recorder('Haptics', 'vibrate'), impact: recorder('Haptics', 'impact') },
  }),
  browser: () => ({ Browser: { open: recorder('Browser', 'open') } }),
  'keep-awake': () => ({
    KeepAwake: {
      keepAwake: recorder('KeepAwake', 'keepAwake'),
      allowSleep: recorder('KeepAwake', 'allowSleep'),
    },
  }),
  app: () => ({
    App: {
      addListener: (event: string, listener: () => void) => {
        device.calls.push([`App.addListener`, event]);
        const others = device.appListeners.get(event) ?? [];
        if (event === 'backButton') device.backListeners.push(listener);
        else device.appListeners.set(event, [...others, listener]);
        return Promise.resolve({
          remove: () => {
            device.calls.push(['App.removeListener', event]);
            device.backListeners = device.backListeners.filter((l) => l !== listener);
            const left = (device.appListeners.get(event) ?? []).filter((l) => l !== listener);
            device.appListeners.set(event, left);
            return Promise.resolve();
          },
        });
      },
      exitApp: recorder('App', 'exitApp'),
      minimizeApp: recorder('App', 'minimizeApp'),
    },
  }),
};

/**
 * The fake of one plugin, over the real module's other exports (its enums, such as the haptic
 * impact styles), for a `vi.mock` factory.
 */
export async function nativePlugin(
  name: keyof typeof fakes,
  real: () => Promise<object> = () => Promise.resolve({}),
): Promise<object> {
  return { ...(await real()), ...fakes[name]() };
}

/** `@capacitor/core` on the phone that `device.platform` names. */
export async function nativeCore(real: () => Promise<typeof import('@capacitor/core')>) {
  const core = await real();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => device.platform } };
}
