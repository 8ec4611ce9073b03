import { Capacitor } from '@capacitor/core';

/**
 * Decided once for the whole run: inside the Android or iOS shell the Capacitor plugins are
 * used; in a browser (installed or not) the web implementations are.
 */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();
