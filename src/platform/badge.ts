/**
 * Shows `count` on the app's icon where the browser has the Badging API (installed web apps on
 * desktop Chrome and Edge, Safari's web apps), and clears it at 0; elsewhere nothing.
 * Failures are dropped: a badge refused (Safari's needs the notifications permission) is only
 * a badge that does not show.
 */
export function setAppBadge(count: number): void {
  if (!('setAppBadge' in navigator)) return;
  const done = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge();
  void done.catch(() => undefined);
}
