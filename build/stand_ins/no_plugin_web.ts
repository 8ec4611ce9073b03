import { WebPlugin } from '@capacitor/core';

// In place of the web implementations of the plugins that the app calls only inside the phone
// shells (each bridge in src/platform/ asks the plugin only where `isNativePlatform`, and the
// browser's own API everywhere else): the web's scripts carry none of their code. A call made
// in a browser all the same rejects, as Capacitor's proxy does for a method a web side lacks.
class NotOnTheWeb extends WebPlugin {}

export {
  NotOnTheWeb as AppWeb,
  NotOnTheWeb as BrowserWeb,
  NotOnTheWeb as HapticsWeb,
  NotOnTheWeb as KeepAwakeWeb,
  NotOnTheWeb as ScreenOrientationWeb,
  NotOnTheWeb as ShareWeb,
};
