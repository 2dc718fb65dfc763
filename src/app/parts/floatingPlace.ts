/** Where a page's floating button sits: the end corner, above the tab bar, as on a phone. */
export const FLOATING_PLACE = { position: 'fixed', insetInlineEnd: 16, bottom: 64 + 16, zIndex: 1050 } as const;
