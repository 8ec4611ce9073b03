import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Emotion's cache with the right-to-left plugin: every physical left and right in a style is
 * mirrored. A style that must stay physical says so with a `/* @noflip *\/` comment.
 */
export function createRtlCache(): EmotionCache {
  return createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });
}
