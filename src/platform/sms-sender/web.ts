import type { Clock } from '../clock/index.ts';
import type { Http } from '../http/index.ts';
import type { UrlLauncher } from '../url-launcher/index.ts';
import { smsAddress, type SmsCapability, type SmsReport, type SmsSender } from './index.ts';

/** Where the simulated SIM answers; a build may name another place (VITE_SIM_BASE). */
export const simBase = (): string => (import.meta.env?.VITE_SIM_BASE as string | undefined) || '/sim/';

/**
 * The browser's sender. A browser cannot reach the SIM: where the stand-ins' simulated SIM
 * answers (development, tests, a local start) messages go there, and it tells when its sent and
 * delivered reports come; those are played on the app's clock. Elsewhere each message is handed
 * to the device's messaging app.
 */
export class WebSmsSender implements SmsSender {
  private known: Promise<SmsCapability> | null = null;
  private next = 1;

  constructor(
    private readonly http: Http,
    private readonly clock: Clock,
    private readonly urls: UrlLauncher,
    private readonly base: string = simBase(),
  ) {}

  capability(): Promise<SmsCapability> {
    this.known ??= (async (): Promise<SmsCapability> => {
      try {
        const r = await this.http.get(`${this.base}status`, { maxBytes: 4096 });
        if (r.status !== 200) return 'handoff';
        const { simStatusReply } = await import('./simReply.ts');
        return simStatusReply.safeParse(JSON.parse(r.body)).success ? 'sim' : 'handoff';
      } catch {
        return 'handoff';
      }
    })();
    return this.known;
  }

  send(to: string, text: string, onReport: (r: SmsReport) => void, onTicket?: (ticket: string) => void): number {
    const send = this.next++;
    const report = (kind: SmsReport['kind']) => onReport({ send, kind });
    void (async () => {
      try {
        const r = await this.http.postForm(
          `${this.base}send`,
          { to, text, multipart: 'true' },
          {},
          { maxBytes: 16_384 },
        );
        const { simSendReply } = await import('./simReply.ts');
        const reply = r.status === 200 ? simSendReply.safeParse(JSON.parse(r.body)) : null;
        if (!reply?.success) return report('failed');
        onTicket?.(JSON.stringify({ at: this.clock.now().getTime(), reports: reply.data.reports }));
        for (const rep of reply.data.reports) this.clock.setTimeout(() => report(rep.kind), rep.afterMs);
      } catch {
        report('failed');
      }
    })();
    return send;
  }

  resume(ticket: string, onReport: (r: SmsReport) => void): number | null {
    let raw: unknown;
    try {
      raw = JSON.parse(ticket);
    } catch {
      return null;
    }
    const send = this.next++;
    void import('./simReply.ts').then(({ simTicket }) => {
      const t = simTicket.safeParse(raw);
      if (!t.success) return;
      const now = this.clock.now().getTime();
      // a report whose time passed while the app was away came all the same: it is taken at once
      for (const rep of t.data.reports)
        this.clock.setTimeout(() => onReport({ send, kind: rep.kind }), Math.max(0, t.data.at + rep.afterMs - now));
    });
    return send;
  }

  handOff(to: string, text: string): Promise<boolean> {
    return this.urls.open(smsAddress(to, text));
  }
}
