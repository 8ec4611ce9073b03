/** A key as the app keeps it: its code where the device names one, else its value («key:…»). */
export type KeyName = string;

// Held by the modifier keys alone, or by the system: never a counting key.
const NOT_LEARNED = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'Tab']);

const nameOf = (event: KeyboardEvent): KeyName =>
  event.code !== '' && event.code !== 'Unidentified' ? event.code : `key:${event.key}`;

/**
 * Calls `onKey` for each press of `key` anywhere on the page, ahead of the page's own handlers,
 * which never hear it: a key that counts does nothing else. Held keys repeat nothing. Returns
 * the way to stop.
 */
export function onKeyPress(key: KeyName, onKey: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (nameOf(event) !== key || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) onKey();
  };
  window.addEventListener('keydown', listener, { capture: true });
  return () => window.removeEventListener('keydown', listener, { capture: true });
}

/**
 * The next key pressed anywhere on the page, which nothing else hears; Escape gives none (the
 * reader changed their mind), as does `stop`. A modifier alone, or Tab, is passed over.
 */
export function learnKey(): { key: Promise<KeyName | undefined>; stop: () => void } {
  let stop: () => void = () => undefined;
  const key = new Promise<KeyName | undefined>((resolve) => {
    const listener = (event: KeyboardEvent) => {
      if (NOT_LEARNED.has(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
      resolve(event.key === 'Escape' ? undefined : nameOf(event));
      stop();
    };
    window.addEventListener('keydown', listener, { capture: true });
    stop = () => {
      window.removeEventListener('keydown', listener, { capture: true });
      resolve(undefined);
    };
  });
  return { key, stop: () => stop() };
}
