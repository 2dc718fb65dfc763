/**
 * What a framed view (the portal view, the embedded view, the payment view) may do: run the
 * driven page's scripts, post its forms and be read by the app that drives it. Never pop-ups,
 * modals or top navigation, and none of the device features below.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** Features no framed page is ever granted. */
export const DENIED_FEATURES = ['camera', 'microphone', 'display-capture', 'geolocation', 'payment'] as const;

export const FRAME_ALLOW = DENIED_FEATURES.map((f) => `${f} 'none'`).join('; ');

/** What a framed view's first request tells of the app's address: its own pages only, or nothing. */
export type FrameReferrer = 'same-origin' | 'no-referrer';

/** The attributes a framed view's element carries from its creation, before its first load. */
export const frameAttributes = (referrerPolicy: FrameReferrer) =>
  ({ sandbox: FRAME_SANDBOX, allow: FRAME_ALLOW, referrerPolicy }) as const;

export const FRAME_ATTRIBUTES = frameAttributes('same-origin');

/** The payment view sends the gateway no address of the app. */
export const PAYMENT_FRAME_ATTRIBUTES = frameAttributes('no-referrer');

/** The attribute names as the element holds them, with their values. */
export const frameAttributeValues = (referrerPolicy: FrameReferrer): ReadonlyArray<readonly [string, string]> => [
  ['sandbox', FRAME_SANDBOX],
  ['allow', FRAME_ALLOW],
  ['referrerpolicy', referrerPolicy],
];

export const FRAME_ATTRIBUTE_VALUES = frameAttributeValues('same-origin');
