export interface DeviceIdentity {
  /** A stable identifier of this installation. */
  id: string;
  platform: 'android' | 'web';
  model: string;
  manufacturer: string;
  /** Operating-system release. */
  release: string;
  /** Build identifier of the operating system. */
  buildId: string;
}

export interface DeviceInfo {
  identity(): Promise<DeviceIdentity>;
  /** The visible size of the app's window in CSS pixels. */
  screenSize(): { width: number; height: number };
  /** The app's version ("7.1.0"). */
  appVersion(): string;
  /** The user's text-size setting as a factor of the default size. */
  textScale(): number;
  /** Whether the system asks for a dark appearance, and changes to it. */
  prefersDark(): boolean;
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
}
