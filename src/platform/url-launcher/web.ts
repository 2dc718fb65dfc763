import type { UrlLauncher } from './index.ts';

export class WebUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    try {
      return window.open(url, '_blank', 'noopener') !== null || /^(tel|sms|mailto):/.test(url);
    } catch {
      return false;
    }
  }
}
