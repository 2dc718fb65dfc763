/** What the app sends of itself with sign-in, registration and the settings request. */
export const VERSION_FIELDS = ['version', 'verSubApp', 'platform'] as const;
export const DEVICE_FIELDS = ['iddevice', 'release', 'model', 'manufacturer'] as const;
/** A complete envelope, for tests that talk to the stand-in directly. */
export const TEST_ENVELOPE: Readonly<Record<(typeof VERSION_FIELDS)[number] | (typeof DEVICE_FIELDS)[number], string>> =
  {
    version: '7.1.0',
    verSubApp: '1',
    platform: 'Android',
    iddevice: 'test-device',
    release: '',
    model: 'browser',
    manufacturer: 'browser',
  };
