import type { UrlLauncher } from './index.ts';
import { permitTopLevel } from '../framed-view/web.ts';

/** Schemes another application may take; anything else (javascript:, data:, file:) is refused. */
export function isOpenableAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'tel:', 'sms:', 'mailto:'].includes(new URL(url, 'http://x/').protocol);
  } catch {
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (!isOpenableAddress(url)) return false;
    try {
      // the app's own leave, which the framed views' guard lets through
      permitTopLevel(() => {
        if (/^(tel|sms|mailto):/i.test(url)) window.location.href = url;
        else window.open(url, '_blank', 'noopener');
      });
      return true;
    } catch {
      return false;
    }
  }
}
