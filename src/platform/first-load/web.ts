import type { FirstLoad } from './index.ts';

// a busy page still goes on after this long
const IDLE_WAIT_MS = 1000;

export const webFirstLoad: FirstLoad = {
  afterFirstPaint() {
    return new Promise((resolve) => {
      // a tab opened in the background paints no frames: the wait ends all the same
      setTimeout(resolve, 2 * IDLE_WAIT_MS);
      // the frame after the one that painted, then an idle moment
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (typeof requestIdleCallback === 'function')
            requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
          else setTimeout(resolve, 0);
        }),
      );
    });
  },
  keepOffline() {
    // the published build only: development serves no offline copy
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  },
};
