/*
 * Answers questions about the device from browser globals, read afresh on each call. The
 * identifier is the one thing it stores: made on first use and kept in localStorage, it lasts as
 * long as that storage does.
 */
import type { DeviceIdentity, DeviceInfo } from './index.ts';

const ID_KEY = 'tk.device.id';

export class WebDeviceInfo implements DeviceInfo {
  async identity(): Promise<DeviceIdentity> {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(ID_KEY, id);
    }
    const ua = navigator.userAgent;
    // From "Android 13; SM-A515F)" group 1 takes "13" and group 2 "SM-A515F". Without a match the
    // model becomes "browser" and the release stays empty.
    const android = /Android ([\d.]+);\s*([^;)]+)/.exec(ua);
    return {
      id,
      platform: 'web',
      model: android?.[2]?.trim() ?? 'browser',
      manufacturer: android ? 'android' : navigator.vendor || 'browser',
      release: android?.[1] ?? '',
      buildId: ua.slice(0, 120),
    };
  }
  screenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  appVersion(): string {
    return __APP_VERSION__;
  }
  textScale(): number {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    // 16 px counts as factor 1, so a root font of 20 px gives 1.25; a size that is zero or does
    // not parse gives 1.
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  }
  prefersDark(): boolean {
    return window.matchMedia('(prefers-color-scheme: dark)').matches;
  }
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    const mq = window.matchMedia('(prefers-color-scheme: dark)');
    const fire = (e: MediaQueryListEvent) => listener(e.matches);
    mq.addEventListener('change', fire);
    return () => mq.removeEventListener('change', fire);
  }
}
