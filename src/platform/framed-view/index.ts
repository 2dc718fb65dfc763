/**
 * What a framed view (the portal view, the embedded view, the payment view) may do: run the
 * driven page's scripts, post its forms and be read by the app that drives it. Never pop-ups,
 * modals or top navigation, and none of the device features below.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** Features no framed page is ever granted. */
export const DENIED_FEATURES = ['camera', 'microphone', 'display-capture', 'geolocation', 'payment'] as const;

export const FRAME_ALLOW = DENIED_FEATURES.map((f) => `${f} 'none'`).join('; ');

/** The attributes a framed view's element carries from its creation, before its first load. */
export const FRAME_ATTRIBUTES = {
  sandbox: FRAME_SANDBOX,
  allow: FRAME_ALLOW,
  referrerPolicy: 'same-origin',
} as const;

/** The attribute names as the element holds them, with their values. */
export const FRAME_ATTRIBUTE_VALUES: ReadonlyArray<readonly [string, string]> = [
  ['sandbox', FRAME_SANDBOX],
  ['allow', FRAME_ALLOW],
  ['referrerpolicy', FRAME_ATTRIBUTES.referrerPolicy],
];
