import type { FirstLoad } from './index.ts';

/** For tests: nothing to wait for, no offline copy. */
export const memoryFirstLoad: FirstLoad = {
  afterFirstPaint: () => Promise.resolve(),
  keepOffline: () => undefined,
};
