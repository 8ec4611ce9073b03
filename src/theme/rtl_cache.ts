import createCache, { type EmotionCache } from '@emotion/cache';
import { COMMENT, DECLARATION, prefixer, type Middleware } from 'stylis';
import { mirrorDeclaration } from './rtl_mirror';

/**
 * Emotion's cache for a right-to-left page: every physical left and right in a style is
 * mirrored (rtl_mirror.ts). A declaration that must stay physical follows a `/* @noflip *\/`
 * comment.
 */
export function createRtlCache(): EmotionCache {
  return createCache({ key: 'rtl', stylisPlugins: [mirrorPlugin, prefixer] });
}

/**
 * Mirrors each declaration before the prefixer sees it. A declaration is serialised more than
 * once when the prefixer copies its rule (keyframes, placeholder selectors); it has its
 * `return` from the first time, and is mirrored only then.
 */
export const mirrorPlugin: Middleware = (element, index, siblings) => {
  if (element.type !== DECLARATION || element.return) return;
  const before = siblings[index - 1];
  if (before?.type === COMMENT && before.value.includes('@noflip')) return;
  const property = element.props as string;
  const value = element.children as string;
  const [mirroredProperty, mirroredValue] = mirrorDeclaration(property, value);
  if (mirroredProperty === property && mirroredValue === value) return;
  element.props = mirroredProperty;
  element.children = mirroredValue;
  element.value = `${mirroredProperty}:${mirroredValue};`;
  element.length = mirroredProperty.length;
};
