/*
 * Holds device facts in memory so that they can be set by hand: scale, screen and version are
 * plain public fields, read afresh on each call. The dark flag is private and changes through
 * setDark, which also tells the registered listeners.
 */
import type { DeviceIdentity, DeviceInfo } from './index.ts';

export class FakeDeviceInfo implements DeviceInfo {
  private readonly listeners = new Set<(dark: boolean) => void>();
  constructor(
    public scale = 1,
    private dark = false,
    public readonly ident: DeviceIdentity = {
      id: 'test-device',
      platform: 'android',
      model: 'SM-A515F',
      manufacturer: 'samsung',
      release: '13',
      buildId: 'TP1A.220624.014',
    },
  ) {}
  async identity(): Promise<DeviceIdentity> {
    // A shallow copy, so a caller that edits the result leaves `ident` as it was.
    return { ...this.ident };
  }
  screen = { width: 390, height: 844 };
  version = '7.1.0';
  screenSize(): { width: number; height: number } {
    return { ...this.screen };
  }
  appVersion(): string {
    return this.version;
  }
  textScale(): number {
    return this.scale;
  }
  prefersDark(): boolean {
    return this.dark;
  }
  /**
   * The flag is stored before the listeners run, so one that calls prefersDark() sees the new
   * value. They are called even when the value stays the same.
   */
  setDark(dark: boolean): void {
    this.dark = dark;
    for (const l of this.listeners) l(dark);
  }
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
